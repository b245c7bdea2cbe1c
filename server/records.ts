/** Database rows and the JSON shapes the app reads from them, ids as numbers, prices as texts. */

export interface ProductRow {
  products_id: number;
  categories_id: number;
  price: string;
  discount_price: string | null;
  stock: number;
  min_order: number;
  date_added: string;
  name: string;
  description: string;
}

export function productImage(productId: number): string {
  return `images/products/${productId}.svg`;
}

export function categoryIcon(categoryId: number): string {
  return `images/categories/${categoryId}.svg`;
}

export function bannerImage(bannerId: number): string {
  return `images/banners/${bannerId}.svg`;
}

export function productJson(row: ProductRow) {
  return {
    products_id: row.products_id,
    categories_id: row.categories_id,
    products_name: row.name,
    products_image: productImage(row.products_id),
    products_price: row.price,
    specials_new_products_price: row.discount_price,
    discount_price: row.discount_price,
    products_description: row.description,
    defaultStock: row.stock,
    products_min_order: row.min_order,
    products_date_added: row.date_added,
  };
}

export interface CustomerRow {
  customers_id: number;
  firstname: string;
  lastname: string;
  email: string | null;
  telephone: string | null;
  phone_key: string | null;
  phone_verified: number;
  password_hash: string | null;
  profile_photo: string | null;
  guest: number;
  street_address: string | null;
  country_id: number | null;
  created_at: string;
}

/** The customer record of the sign-in and registration answers ("data"[0]). */
export function customerRecord(row: CustomerRow) {
  return {
    customers_id: row.customers_id,
    customers_firstname: row.firstname,
    customers_lastname: row.lastname,
    email: row.email,
    phone: row.telephone,
    phone_number: row.telephone,
    customers_telephone: row.telephone,
    profile_photo: row.profile_photo,
    address_data:
      row.street_address === null || row.country_id === null
        ? null
        : { entry_street_address: row.street_address, entry_country_id: row.country_id },
  };
}

/** What the control endpoint shows of a customer: everything but the password hash. */
export function customerState(row: CustomerRow) {
  return {
    customers_id: row.customers_id,
    firstname: row.firstname,
    lastname: row.lastname,
    email: row.email,
    telephone: row.telephone,
    profile_photo: row.profile_photo,
    guest: row.guest === 1,
    has_password: row.password_hash !== null,
    street_address: row.street_address,
    country_id: row.country_id,
    created_at: row.created_at,
  };
}

/** Phone numbers compare without spaces, dashes, dots or brackets. */
export function phoneKey(phone: string | null | undefined): string | null {
  const key = (phone ?? '').replace(/[\s\-().]/g, '');
  return key === '' ? null : key;
}

/** Reads an id that the app sends as text ("57") or as a number; anything else is no id. */
export function idOf(raw: unknown): number | null {
  const text = String(raw ?? '').trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/**
 * The form an e-mail address is looked up and stored in: compatibility forms folded (NFKC),
 * control and invisible format characters (NUL, zero-width space, …) removed, trimmed, lower case.
 */
export function normalEmail(email: string): string {
  return email
    .normalize('NFKC')
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .trim()
    .toLowerCase();
}

export function looksLikeEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim());
}
