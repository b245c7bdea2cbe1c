/*
 * Fills the shop database with its demo state, either into the tables as they are or after
 * emptying them. Both entry points first wait for the password hashes, then insert everything in
 * one transaction, and drop the kept answers once it has returned. Within the transaction the
 * catalogue goes first, then site data, customers, the order counter and the past orders, because
 * later rows use ids from earlier ones. The hashes are kept in module state and shared by later
 * runs.
 */
import { createCustomer } from './customer_book.ts';
import { tablesInDeleteOrder, type ShopDatabase } from './db.ts';
import { forgetAllAnswers } from './kept_answers.ts';
import { arabic, english } from './languages.ts';
import { recordOrder, setPaymentStatus } from './order_book.ts';
import { hashPassword } from './passwords.ts';
import { productImage } from './records.ts';
import { buildSeedProducts, hairTreatment, seedCategories } from './seed_catalogue.ts';
import { seedPages } from './seed_pages.ts';

/**
 * The order matters: hashes are matched to customers by index, and the first entry owns the past
 * orders. The passwords are plain here and are hashed before they are inserted.
 */
export const demoCustomers = [
  {
    firstname: 'Aisha',
    lastname: 'Al-Kuwari',
    email: 'demo@shop.qa',
    password: 'demo1234',
    telephone: '+97455501234',
    streetAddress: 'Zone No: 25, StreetNo:230, Villa No:12, City:Doha,Country:Qatar',
    countryId: 173,
  },
  {
    firstname: 'Omar',
    lastname: 'Haddad',
    email: 'omar@shop.qa',
    password: 'omar1234',
    telephone: '+971501234567',
    streetAddress: 'Zone No: 3, StreetNo:14, Villa No:7, City:Dubai,Country:United Arab Emirates',
    countryId: 221,
  },
];

/**
 * The meaning of `amount` depends on `type`: 10 with "percent" is a tenth off, 50 with "fixed" is
 * QAR 50 off. Together the three cover both types and an offer that has ended.
 */
export const seedCoupons = [
  {
    code: 'SAVE10',
    amount: 10,
    type: 'percent',
    description: '10 percent off',
    expiry: '2099-12-31',
  },
  { code: 'FLAT50', amount: 50, type: 'fixed', description: 'QAR 50 off', expiry: '2099-12-31' },
  {
    code: 'EXPIRED20',
    amount: 20,
    type: 'percent',
    description: 'Ended offer',
    expiry: '2024-01-31',
  },
];

/**
 * Each tuple is spread straight into the INSERT of `insertSiteData`, so its order must match the
 * column list there. The ids 173 and 221 are used by the demo customers.
 */
const countries: [id: number, name: string, nameAr: string, iso: string][] = [
  [17, 'Bahrain', 'البحرين', 'BH'],
  [18, 'Bangladesh', 'بنغلاديش', 'BD'],
  [63, 'Egypt', 'مصر', 'EG'],
  [73, 'France', 'فرنسا', 'FR'],
  [81, 'Germany', 'ألمانيا', 'DE'],
  [99, 'India', 'الهند', 'IN'],
  [100, 'Indonesia', 'إندونيسيا', 'ID'],
  [108, 'Jordan', 'الأردن', 'JO'],
  [114, 'Kuwait', 'الكويت', 'KW'],
  [119, 'Lebanon', 'لبنان', 'LB'],
  [149, 'Nepal', 'نيبال', 'NP'],
  [161, 'Oman', 'عُمان', 'OM'],
  [162, 'Pakistan', 'باكستان', 'PK'],
  [168, 'Philippines', 'الفلبين', 'PH'],
  [173, 'Qatar', 'قطر', 'QA'],
  [184, 'Saudi Arabia', 'المملكة العربية السعودية', 'SA'],
  [195, 'Sri Lanka', 'سريلانكا', 'LK'],
  [215, 'Turkey', 'تركيا', 'TR'],
  [221, 'United Arab Emirates', 'الإمارات العربية المتحدة', 'AE'],
  [222, 'United Kingdom', 'المملكة المتحدة', 'GB'],
  [223, 'United States', 'الولايات المتحدة', 'US'],
];

const banners: [id: number, title: string, titleAr: string][] = [
  [1, 'Hair care week: up to 25% off', 'أسبوع العناية بالشعر: خصم حتى 25%'],
  [2, 'Vitamins for the whole family', 'فيتامينات لكل العائلة'],
  [3, 'Fast delivery across Qatar', 'توصيل سريع في جميع أنحاء قطر'],
  [4, 'Baby care essentials', 'أساسيات العناية بالطفل'],
];

/** The first order gets this number plus one; order numbers stay apart from other ids. */
const ordersBefore = 1000;

/**
 * Holds the promise rather than its result, so calls that arrive while hashing is still running
 * wait for the same work.
 */
let seedHashes: Promise<string[]> | undefined;

/** Hashed once per process: every reset and every test server reuses them. */
function demoPasswordHashes(): Promise<string[]> {
  // `Promise.all` keeps the input order, so hash 0 belongs to the first demo customer whichever
  // hash finishes first.
  seedHashes ??= Promise.all(demoCustomers.map((customer) => hashPassword(customer.password)));
  return seedHashes;
}

export async function seedDatabase(db: ShopDatabase, now: Date): Promise<void> {
  // Awaited before the transaction because the transaction callback is synchronous and cannot
  // wait.
  const hashes = await demoPasswordHashes();
  // `transaction` returns a function, and the trailing `()` runs it. Nothing is deleted here, so
  // the tables are expected to be empty.
  db.transaction(() => insertSeed(db, hashes, now))();
  forgetAllAnswers(db);
}

/** Empties every table and seeds again in one transaction, so no request sees a half shop. */
export async function resetDatabase(db: ShopDatabase, now: Date): Promise<void> {
  const hashes = await demoPasswordHashes();
  db.transaction(() => {
    // A table name cannot be bound as a parameter, so it is put into the SQL text. The names come
    // from a list in the code, whose order lets referring rows go before the rows they refer to.
    for (const table of tablesInDeleteOrder) db.prepare(`DELETE FROM ${table}`).run();
    // Deleting rows does not reset AUTOINCREMENT counters. Without this, ids would continue from
    // the old shop instead of starting at 1 again.
    db.prepare('DELETE FROM sqlite_sequence').run();
    insertSeed(db, hashes, now);
  })();
  // Runs after the transaction has returned, so no answer built from the old rows during the reset
  // is kept. If the transaction throws, this is skipped.
  forgetAllAnswers(db);
}

/**
 * Opens no transaction of its own and relies on the caller's to keep a partial seed from being
 * stored.
 */
function insertSeed(db: ShopDatabase, passwordHashes: string[], now: Date): void {
  insertCatalogue(db);
  insertSiteData(db);
  const customerIds = demoCustomers.map(
    (customer, index) =>
      createCustomer(
        db,
        {
          firstname: customer.firstname,
          lastname: customer.lastname,
          email: customer.email,
          telephone: customer.telephone,
          passwordHash: passwordHashes[index]!,
          profilePhoto: null,
          guest: false,
          streetAddress: customer.streetAddress,
          countryId: customer.countryId,
        },
        now,
      ).customers_id,
  );
  // `sqlite_sequence` has no unique rule on the name, so an existing row is removed before the new
  // one goes in. With seq at 1000, the two past orders become 1001 and 1002.
  db.prepare("DELETE FROM sqlite_sequence WHERE name = 'orders'").run();
  db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', ?)").run(ordersBefore);
  insertPastOrders(db, customerIds[0]!, now);
}

function insertCatalogue(db: ShopDatabase): void {
  const category = db.prepare('INSERT INTO categories (categories_id, sort_order) VALUES (?, ?)');
  const categoryText = db.prepare(
    'INSERT INTO category_texts (categories_id, language_id, name) VALUES (?, ?, ?)',
  );
  seedCategories.forEach((entry, index) => {
    // The sort order follows the position in the list, not the id: category 144 comes first and
    // gets 1, category 141 gets 2.
    category.run(entry.id, index + 1);
    categoryText.run(entry.id, english, entry.name);
    categoryText.run(entry.id, arabic, entry.nameAr);
  });

  const product = db.prepare(
    `INSERT INTO products (products_id, categories_id, price, discount_price, stock, min_order,
       featured, date_added)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const productText = db.prepare(
    'INSERT INTO product_texts (products_id, language_id, name, description) VALUES (?, ?, ?, ?)',
  );
  for (const entry of buildSeedProducts()) {
    // The parameters follow the column list by position. SQLite has no boolean type, so `featured`
    // is stored as 1 or 0.
    product.run(
      entry.id,
      entry.categoryId,
      entry.price,
      entry.discountPrice,
      entry.stock,
      entry.minOrder,
      entry.featured ? 1 : 0,
      entry.dateAdded,
    );
    productText.run(entry.id, english, entry.name, entry.description);
    productText.run(entry.id, arabic, entry.nameAr, entry.descriptionAr);
  }
}

function insertSiteData(db: ShopDatabase): void {
  const banner = db.prepare(
    'INSERT INTO banners (banners_id, title, title_ar, categories_id) VALUES (?, ?, ?, ?)',
  );
  // Every banner leads to the hair treatment category, which `insertCatalogue` has added by now.
  for (const [id, title, titleAr] of banners) banner.run(id, title, titleAr, hairTreatment);

  const page = db.prepare(
    'INSERT INTO pages (slug, language_id, name, description) VALUES (?, ?, ?, ?)',
  );
  for (const entry of seedPages) {
    // The English and Arabic rows of a page are inserted one after the other, so each language on
    // its own keeps the order of `seedPages`.
    page.run(entry.slug, english, entry.name, entry.description);
    page.run(entry.slug, arabic, entry.nameAr, entry.descriptionAr);
  }

  const country = db.prepare(
    'INSERT INTO countries (countries_id, name, name_ar, iso_code_2) VALUES (?, ?, ?, ?)',
  );
  for (const entry of countries) country.run(...entry);

  const coupon = db.prepare(
    `INSERT INTO coupons (code, amount, discount_type, description, expiry_date)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const entry of seedCoupons) {
    coupon.run(entry.code, entry.amount, entry.type, entry.description, entry.expiry);
  }
}

/** Two earlier orders of the first demo customer, so the order history is not empty. */
function insertPastOrders(db: ShopDatabase, customerId: number, now: Date): void {
  const customer = demoCustomers[0]!;
  // Each line holds product id, name, unit price as text and quantity. The products 7 and 9 have
  // fixed ids in the catalogue; name and price are repeated here rather than looked up.
  const past = [
    { method: 'cod', lines: [[7, 'Argan Oil Hair Serum 100ml', '45.50', 2] as const] },
    { method: 'qpay', lines: [[9, 'Blood Pressure Monitor', '249.00', 1] as const] },
  ];
  for (const order of past) {
    const lines = order.lines.map(([productId, name, finalPrice, quantity]) => ({
      productId,
      name,
      image: productImage(productId),
      finalPrice,
      quantity,
    }));
    // Prices are texts, so they are converted before the sum. The first order gives 45.50 * 2 =
    // 91.
    const subtotal = lines.reduce((sum, line) => sum + Number(line.finalPrice) * line.quantity, 0);
    // The 20 must agree with `shippingCost` below. The totals come to "111.00" and "269.00".
    const total = (subtotal + 20).toFixed(2);
    const orderId = recordOrder(
      db,
      {
        customerId,
        paymentMethod: order.method,
        orderPrice: total,
        shippingCost: '20.00',
        couponCode: '',
        couponAmount: 0,
        deliveryName: customer.firstname,
        deliveryStreetAddress: customer.streetAddress,
        body: { seeded: true },
        lines,
      },
      now,
    );
    // Only the qpay order is marked as paid; the cod order keeps the status `recordOrder` gave it.
    if (order.method === 'qpay') setPaymentStatus(db, orderId, 'paid');
  }
}
