import { arabic, english, type LanguageId } from './languages.ts';

/** The shop's own limits on an order, answered in the language of the order. */

export const minimumSubtotalCents = 20_000;

/** No one orders more pieces of a line; the bound also keeps price × quantity exact. */
export const maxQuantity = 1000;

/** Lines of one order at most: each line is stored and sent back in every order history. */
export const maxOrderLines = 100;

/** Orders one customer may place within 24 hours. */
export const maxOrdersPerDay = 50;
export const orderDayMs = 24 * 60 * 60 * 1000;

export interface StockedProduct {
  name: string;
  stock: number;
  minOrder: number;
}

interface Refusals {
  belowMinimum: string;
  tooLarge: string;
  unknownProduct: string;
  tooManyLines: string;
  tooManyOrders: string;
  outOfStock: (name: string) => string;
  onlyInStock: (stock: number, name: string) => string;
  minOrder: (minimum: number, name: string) => string;
}

const refusals: Record<LanguageId, Refusals> = {
  [english]: {
    belowMinimum: 'The order must come to at least QAR 200 before shipping.',
    tooLarge: 'A quantity in the order is too large.',
    unknownProduct: 'A product in the order is not sold by the shop.',
    tooManyLines: `An order can hold at most ${maxOrderLines} products.`,
    tooManyOrders: `You have placed ${maxOrdersPerDay} orders in the last 24 hours. Please try again later.`,
    outOfStock: (name) => `${name} is out of stock.`,
    onlyInStock: (stock, name) => `Only ${stock} of ${name} are in stock.`,
    minOrder: (minimum, name) => `${name} is sold in at least ${minimum} pieces.`,
  },
  [arabic]: {
    belowMinimum: 'يجب ألا يقل مجموع الطلب عن 200 ريال قطري قبل الشحن.',
    tooLarge: 'إحدى الكميات في الطلب كبيرة جداً.',
    unknownProduct: 'أحد منتجات الطلب غير موجود في المتجر.',
    tooManyLines: `يمكن أن يضم الطلب ${maxOrderLines} منتج على الأكثر.`,
    tooManyOrders: `لقد قدمت ${maxOrdersPerDay} طلباً خلال آخر 24 ساعة. يرجى المحاولة لاحقاً.`,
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

export function linesRefusal(lineCount: number, language: LanguageId): string | null {
  return lineCount > maxOrderLines ? refusals[language].tooManyLines : null;
}

/** `placedInDay`: the customer's orders of the last 24 hours. */
export function dailyRefusal(placedInDay: number, language: LanguageId): string | null {
  return placedInDay >= maxOrdersPerDay ? refusals[language].tooManyOrders : null;
}
