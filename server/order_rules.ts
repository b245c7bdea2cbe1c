import { arabic, english, type LanguageId } from './languages.ts';

/** The shop's own limits on an order, answered in the language of the order. */

export const minimumSubtotalCents = 20_000;

/** No one orders more pieces of a line; the bound also keeps price × quantity exact. */
export const maxQuantity = 1000;

export interface StockedProduct {
  name: string;
  stock: number;
  minOrder: number;
}

interface Refusals {
  belowMinimum: string;
  tooLarge: string;
  unknownProduct: string;
  outOfStock: (name: string) => string;
  onlyInStock: (stock: number, name: string) => string;
  minOrder: (minimum: number, name: string) => string;
}

const refusals: Record<LanguageId, Refusals> = {
  [english]: {
    belowMinimum: 'The order must come to at least QAR 200 before shipping.',
    tooLarge: 'A quantity in the order is too large.',
    unknownProduct: 'A product in the order is not sold by the shop.',
    outOfStock: (name) => `${name} is out of stock.`,
    onlyInStock: (stock, name) => `Only ${stock} of ${name} are in stock.`,
    minOrder: (minimum, name) => `${name} is sold in at least ${minimum} pieces.`,
  },
  [arabic]: {
    belowMinimum: 'يجب ألا يقل مجموع الطلب عن 200 ريال قطري قبل الشحن.',
    tooLarge: 'إحدى الكميات في الطلب كبيرة جداً.',
    unknownProduct: 'أحد منتجات الطلب غير موجود في المتجر.',
    outOfStock: (name) => `نفد مخزون ${name}.`,
    onlyInStock: (stock, name) => `الكمية المتوفرة من ${name} هي ${stock} فقط.`,
    minOrder: (minimum, name) => `الحد الأدنى لطلب ${name} هو ${minimum}.`,
  },
};

/** Why the shop cannot sell this quantity of the product, or null when it can. */
export function lineRefusal(
  quantity: number,
  product: StockedProduct | undefined,
  language: LanguageId,
): string | null {
  const texts = refusals[language];
  if (quantity > maxQuantity) return texts.tooLarge;
  if (!product) return texts.unknownProduct;
  if (product.stock <= 0) return texts.outOfStock(product.name);
  if (quantity > product.stock) return texts.onlyInStock(product.stock, product.name);
  const minimum = Math.max(product.minOrder, 1);
  if (quantity < minimum) return texts.minOrder(minimum, product.name);
  return null;
}

export function subtotalRefusal(subtotalCents: number, language: LanguageId): string | null {
  return subtotalCents < minimumSubtotalCents ? refusals[language].belowMinimum : null;
}
