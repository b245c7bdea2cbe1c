/*
 * Builds the demo catalogue in English and Arabic, with the same result on each run. Nine
 * hand-written products come first at fixed ids; the others are generated by crossing the kinds of
 * each range with its two brands. A running id decides a generated product's discount, stock and
 * featured flag, so the order of the tables is part of the data. Each product, written or
 * generated, passes through one finishing step that adds the descriptions and the date. No
 * database is touched here.
 */
import { escapeHtml } from './html.ts';

export interface SeedCategory {
  id: number;
  name: string;
  nameAr: string;
}

/**
 * Names are plain text, while both descriptions are HTML with the names escaped inside them.
 */
export interface SeedProduct {
  id: number;
  categoryId: number;
  name: string;
  nameAr: string;
  description: string;
  descriptionAr: string;
  /**
   * A decimal text with two places, such as "45.50", so that the amount is stored exactly as
   * written.
   */
  price: string;
  /**
   * Null means that there is no discount. That differs from "0.00", which product 8 carries as a
   * value of its own.
   */
  discountPrice: string | null;
  stock: number;
  /**
   * Generated products use 1; products 3 and 4 ask for 3 and 2 pieces.
   */
  minOrder: number;
  featured: boolean;
  dateAdded: string;
}

/**
 * Must be the id of an entry in `seedCategories`, since the seeded banners are linked to it.
 */
export const hairTreatment = 144;

/**
 * The array order becomes the sort order in the shop, which is why 144 stands before 141. A
 * product whose `categoryId` is not listed here makes `buildSeedProducts` throw.
 */
export const seedCategories: SeedCategory[] = [
  { id: 144, name: 'Hair Treatment', nameAr: 'علاج الشعر' },
  { id: 141, name: 'Vitamins & Supplements', nameAr: 'الفيتامينات والمكملات' },
  { id: 142, name: 'Skin Care', nameAr: 'العناية بالبشرة' },
  { id: 143, name: 'Baby Care', nameAr: 'العناية بالطفل' },
  { id: 145, name: 'Oral Care', nameAr: 'العناية بالفم والأسنان' },
  { id: 146, name: 'Personal Care', nameAr: 'العناية الشخصية' },
  { id: 147, name: 'Medical Devices', nameAr: 'الأجهزة الطبية' },
  { id: 148, name: 'First Aid', nameAr: 'الإسعافات الأولية' },
  { id: 149, name: 'Mother Care', nameAr: 'العناية بالأم' },
  { id: 150, name: 'Fragrances', nameAr: 'العطور' },
  { id: 151, name: "Men's Care", nameAr: 'عناية الرجل' },
  { id: 152, name: 'Cold & Flu', nameAr: 'البرد والإنفلونزا' },
];

type Pair = [en: string, ar: string];
/**
 * The base price is a plain number in riyals; `priceText` turns it into text after the brand
 * markup.
 */
type Kind = [en: string, ar: string, basePrice: number];

interface Range {
  categoryId: number;
  /**
   * The position counts: the first brand sells at the base price, the second at 15 percent more.
   * The type demands exactly two, so each kind yields two products.
   */
  brands: [Pair, Pair];
  kinds: Kind[];
}

/**
 * Brands that appear in several ranges are named here so that their spelling stays the same; those
 * used in one range are written in place.
 */
const velmira: Pair = ['Velmira', 'فيلميرا'];
const medix: Pair = ['Medix', 'ميديكس'];
const pureLeaf: Pair = ['PureLeaf', 'بيور ليف'];
const littlebloom: Pair = ['Littlebloom', 'ليتل بلوم'];
const zenhair: Pair = ['Zenhair', 'زين هير'];
const careTech: Pair = ['CareTech', 'كير تك'];
const nutriLife: Pair = ['NutriLife', 'نيوتري لايف'];

/**
 * Twelve ranges of six kinds and two brands give 144 products, with ids 10 to 153. Inserting or
 * moving an entry shifts the ids after it, and with them the discounts, stock, dates and featured
 * flags. Adding a range at the end leaves the existing products unchanged.
 */
const ranges: Range[] = [
  {
    categoryId: 144,
    brands: [zenhair, velmira],
    kinds: [
      ['Anti-Dandruff Shampoo 400ml', 'شامبو ضد القشرة 400 مل', 49],
      ['Hair Growth Serum 60ml', 'سيروم تحفيز نمو الشعر 60 مل', 145],
      ['Keratin Repair Mask 250ml', 'ماسك الكيراتين المرمم 250 مل', 79],
      ['Biotin Hair Vitamins 60 Tablets', 'فيتامينات البيوتين للشعر 60 قرصاً', 85],
      ['Leave-In Conditioner 200ml', 'بلسم بدون شطف 200 مل', 52],
      ['Scalp Care Tonic 100ml', 'تونيك العناية بفروة الرأس 100 مل', 68],
    ],
  },
  {
    categoryId: 141,
    brands: [velmira, nutriLife],
    kinds: [
      ['Vitamin C 1000mg 30 Tablets', 'فيتامين سي 1000 ملغ 30 قرصاً', 35],
      ['Vitamin D3 5000 IU 60 Capsules', 'فيتامين د3 5000 وحدة 60 كبسولة', 48],
      ['Omega-3 Fish Oil 90 Softgels', 'زيت السمك أوميغا 3 عدد 90 كبسولة', 79],
      ['Multivitamin for Women 60 Tablets', 'فيتامينات متعددة للنساء 60 قرصاً', 95],
      ['Zinc 50mg 100 Tablets', 'زنك 50 ملغ 100 قرص', 42],
      ['Magnesium Citrate 120 Capsules', 'سترات المغنيسيوم 120 كبسولة', 64],
    ],
  },
  {
    categoryId: 142,
    brands: [['Dermacare', 'ديرماكير'], pureLeaf],
    kinds: [
      ['Hydrating Face Cream 50ml', 'كريم مرطب للوجه 50 مل', 89],
      ['Sunscreen SPF 50, 100ml', 'واقي الشمس بعامل حماية 50، 100 مل', 72],
      ['Gentle Foaming Cleanser 200ml', 'غسول رغوي لطيف 200 مل', 55],
      ['Vitamin C Serum 30ml', 'سيروم فيتامين سي 30 مل', 120],
      ['Night Repair Cream 50ml', 'كريم الإصلاح الليلي 50 مل', 135],
      ['Soothing Aloe Gel 150ml', 'جل الصبار المهدئ 150 مل', 38],
    ],
  },
  {
    categoryId: 143,
    brands: [['BabySoft', 'بيبي سوفت'], littlebloom],
    kinds: [
      ['Baby Shampoo 300ml', 'شامبو الأطفال 300 مل', 32],
      ['Diaper Rash Cream 100g', 'كريم التسلخات 100 غ', 29],
      ['Baby Lotion 400ml', 'لوشن الأطفال 400 مل', 41],
      ['Newborn Diapers Size 1, 44 pcs', 'حفاضات حديثي الولادة مقاس 1، 44 قطعة', 58],
      ['Baby Massage Oil 200ml', 'زيت تدليك الأطفال 200 مل', 36],
      ['Gentle Baby Bath 500ml', 'غسول استحمام لطيف للأطفال 500 مل', 45],
    ],
  },
  {
    categoryId: 145,
    brands: [['Orabright', 'أورابرايت'], medix],
    kinds: [
      ['Whitening Toothpaste 100ml', 'معجون أسنان للتبييض 100 مل', 19],
      ['Sensitive Teeth Toothpaste 75ml', 'معجون أسنان للأسنان الحساسة 75 مل', 24],
      ['Antibacterial Mouthwash 500ml', 'غسول فم مضاد للبكتيريا 500 مل', 27],
      ['Soft Toothbrush, 2 pcs', 'فرشاة أسنان ناعمة، قطعتان', 16],
      ['Electric Toothbrush', 'فرشاة أسنان كهربائية', 189],
      ['Dental Floss 50m', 'خيط الأسنان 50 م', 14],
    ],
  },
  {
    categoryId: 146,
    brands: [pureLeaf, velmira],
    kinds: [
      ['Roll-On Deodorant 50ml', 'مزيل العرق رول أون 50 مل', 22],
      ['Moisturising Hand Cream 75ml', 'كريم مرطب لليدين 75 مل', 26],
      ['Shower Gel 500ml', 'جل الاستحمام 500 مل', 30],
      ['Lip Balm SPF 15', 'مرطب الشفاه بعامل حماية 15', 15],
      ['Body Lotion 400ml', 'لوشن الجسم 400 مل', 44],
      ['Intimate Wash 250ml', 'غسول الحماية اليومية 250 مل', 37],
    ],
  },
  {
    categoryId: 147,
    brands: [medix, careTech],
    kinds: [
      ['Pulse Oximeter', 'جهاز قياس الأكسجين في الدم', 110],
      ['Blood Glucose Meter Kit', 'جهاز قياس سكر الدم', 165],
      ['Nebulizer Machine', 'جهاز البخار (نيبولايزر)', 230],
      ['Digital Bathroom Scale', 'ميزان رقمي للحمام', 125],
      ['Heating Pad', 'وسادة تدفئة', 95],
      ['Infrared Ear Thermometer', 'ميزان حرارة الأذن بالأشعة تحت الحمراء', 140],
    ],
  },
  {
    categoryId: 148,
    brands: [medix, careTech],
    kinds: [
      ['Adhesive Bandages, 40 pcs', 'لصقات جروح، 40 قطعة', 12],
      ['Antiseptic Solution 250ml', 'محلول مطهر 250 مل', 21],
      ['Elastic Bandage 10cm', 'رباط ضاغط 10 سم', 18],
      ['Burn Relief Gel 50g', 'جل لتخفيف الحروق 50 غ', 33],
      ['First Aid Kit', 'حقيبة الإسعافات الأولية', 99],
      ['Sterile Gauze Pads, 25 pcs', 'شاش معقم، 25 قطعة', 17],
    ],
  },
  {
    categoryId: 149,
    brands: [littlebloom, velmira],
    kinds: [
      ['Stretch Mark Cream 150ml', 'كريم علامات التمدد 150 مل', 69],
      ['Nipple Care Cream 30g', 'كريم العناية بالحلمات 30 غ', 45],
      ['Breast Pads, 60 pcs', 'فوط الرضاعة، 60 قطعة', 39],
      ['Prenatal Vitamins 60 Tablets', 'فيتامينات الحمل 60 قرصاً', 89],
      ['Manual Breast Pump', 'شفاط حليب يدوي', 155],
      ['Maternity Pads, 10 pcs', 'فوط ما بعد الولادة، 10 قطع', 24],
    ],
  },
  {
    categoryId: 150,
    brands: [['Oud Al Doha', 'عود الدوحة'], velmira],
    kinds: [
      ['Eau de Parfum 100ml', 'ماء عطر 100 مل', 320],
      ['Body Mist 250ml', 'معطر الجسم 250 مل', 65],
      ['Oud Oil 12ml', 'دهن العود 12 مل', 280],
      ['Musk Perfume Oil 6ml', 'دهن المسك 6 مل', 75],
      ['Hair Perfume 50ml', 'عطر الشعر 50 مل', 95],
      ['Gift Set', 'طقم هدايا', 350],
    ],
  },
  {
    categoryId: 151,
    brands: [medix, zenhair],
    kinds: [
      ['Shaving Foam 200ml', 'رغوة الحلاقة 200 مل', 23],
      ['After Shave Balm 100ml', 'بلسم ما بعد الحلاقة 100 مل', 42],
      ['Beard Oil 30ml', 'زيت اللحية 30 مل', 58],
      ["Men's Face Wash 150ml", 'غسول الوجه للرجال 150 مل', 35],
      ['Hair Styling Gel 150ml', 'جل تصفيف الشعر 150 مل', 27],
      ["Men's Multivitamin 60 Tablets", 'فيتامينات متعددة للرجال 60 قرصاً', 92],
    ],
  },
  {
    categoryId: 152,
    brands: [medix, nutriLife],
    kinds: [
      ['Throat Lozenges, 24 pcs', 'أقراص استحلاب للحلق، 24 قرصاً', 18],
      ['Nasal Spray 20ml', 'بخاخ الأنف 20 مل', 26],
      ['Vapour Rub 50g', 'مرهم التبخير 50 غ', 22],
      ['Saline Nasal Drops 15ml', 'قطرات الأنف الملحية 15 مل', 14],
      ['Honey & Lemon Cough Syrup 150ml', 'شراب السعال بالعسل والليمون 150 مل', 31],
      ['Cold Relief Hot Drink, 10 sachets', 'مشروب ساخن لتخفيف البرد، 10 أكياس', 34],
    ],
  },
];

/** The products that the app's edge cases need, at fixed ids. */
const edgeProducts: Omit<
  SeedProduct,
  'description' | 'descriptionAr' | 'featured' | 'dateAdded'
>[] = [
  {
    id: 1,
    categoryId: 152,
    name: "Children's Cough Syrup 100ml",
    nameAr: 'شراب السعال للأطفال 100 مل',
    price: '28.00',
    discountPrice: null,
    stock: 40,
    minOrder: 1,
  },
  {
    id: 2,
    categoryId: 144,
    name: 'Shampoo & Conditioner 2-in-1 400ml',
    nameAr: 'شامبو وبلسم 2 في 1، 400 مل',
    price: '39.00',
    discountPrice: '29.25',
    stock: 60,
    minOrder: 1,
  },
  {
    id: 3,
    categoryId: 148,
    name: 'Cotton Pads, 80 pcs',
    nameAr: 'أقراص قطنية، 80 قطعة',
    price: '12.00',
    discountPrice: null,
    stock: 200,
    minOrder: 3,
  },
  {
    id: 4,
    categoryId: 146,
    name: 'Hand Sanitizer Gel 50ml',
    nameAr: 'جل معقم لليدين 50 مل',
    price: '15.00',
    discountPrice: '12.50',
    stock: 150,
    minOrder: 2,
  },
  {
    id: 5,
    categoryId: 147,
    name: 'Digital Thermometer',
    nameAr: 'ميزان حرارة رقمي',
    price: '65.00',
    discountPrice: null,
    stock: 0,
    minOrder: 1,
  },
  {
    id: 6,
    categoryId: 147,
    name: 'Hospital Bed, Electric',
    nameAr: 'سرير طبي كهربائي',
    price: '0.00',
    discountPrice: null,
    stock: 5,
    minOrder: 1,
  },
  {
    id: 7,
    categoryId: 144,
    name: 'Argan Oil Hair Serum 100ml',
    nameAr: 'سيروم زيت الأرغان للشعر 100 مل',
    price: '45.50',
    discountPrice: null,
    stock: 35,
    minOrder: 1,
  },
  {
    id: 8,
    categoryId: 143,
    name: 'Baby Wipes, 72 pcs',
    nameAr: 'مناديل مبللة للأطفال، 72 قطعة',
    price: '18.00',
    discountPrice: '0.00',
    stock: 120,
    minOrder: 1,
  },
  {
    id: 9,
    categoryId: 147,
    name: 'Blood Pressure Monitor',
    nameAr: 'جهاز قياس ضغط الدم',
    price: '249.00',
    discountPrice: '199.00',
    stock: 12,
    minOrder: 1,
  },
];

/**
 * Written as UTC so that the dates do not depend on the time zone of the machine.
 */
const firstDay = Date.UTC(2025, 0, 1, 9, 0, 0);
const dayMs = 24 * 60 * 60 * 1000;

/** Prices are kept to the quarter riyal, as decimal texts. */
export function priceText(value: number): string {
  // Counts in quarters: 56.35 * 4 = 225.4 rounds to 225, and 225 / 4 gives "56.25". `toFixed`
  // keeps both decimals, so 49 becomes "49.00".
  return (Math.round(value * 4) / 4).toFixed(2);
}

/**
 * Returns a new array on each call, ordered by id: the edge products 1 to 9, then the generated
 * ones. Nothing random and no clock is involved, so tests can count on the values.
 */
export function buildSeedProducts(): SeedProduct[] {
  // Maps a category id to the whole category, as both language names are needed for the
  // descriptions.
  const categoryName = new Map(seedCategories.map((category) => [category.id, category]));
  const products: SeedProduct[] = [];
  // Takes a product without the derived fields, completes it and appends it to `products`. Both
  // loops below go through it, so written and generated products get descriptions and dates by the
  // same rules.
  const finish = (product: Omit<SeedProduct, 'description' | 'descriptionAr' | 'dateAdded'>) => {
    // The `!` only silences the compiler. An unknown id leaves `category` undefined, and reading
    // its name throws, so a wrong table entry stops the seeding.
    const category = categoryName.get(product.categoryId)!;
    // The date moves one day per id: product 1 is added one day after `firstDay`, product 153
    // after 153 days. A higher id is therefore a newer product.
    products.push({
      ...product,
      description: describeInEnglish(product.id, product.name, category.name),
      descriptionAr: describeInArabic(product.id, product.nameAr, category.nameAr),
      dateAdded: new Date(firstDay + product.id * dayMs).toISOString(),
    });
  };
  // Featured is set by id here, since the modulo rule for generated products does not cover these
  // nine.
  for (const edge of edgeProducts) finish({ ...edge, featured: edge.id === 4 || edge.id === 7 });

  // Starts at the number of edge products, which works because their ids run from 1 without a gap.
  // Adding a tenth one moves every generated id up by one.
  let id = edgeProducts.length;
  for (const range of ranges) {
    for (const [kindEn, kindAr, basePrice] of range.kinds) {
      // Brands form the innermost loop, so the two versions of a kind get neighbouring ids: the
      // first shampoo is 10 for Zenhair and 11 for Velmira.
      range.brands.forEach(([brandEn, brandAr], brandIndex) => {
        // Raised before use, so the first generated id is 10 and does not collide with edge
        // product 9.
        id += 1;
        // Left unrounded on purpose of the discount, which is worked out from this value and not
        // from the rounded price. For id 15, 79 * 1.15 = 90.85 is sold as "90.75"; 80 percent of
        // 90.85 is 72.68, which becomes "72.75". Starting from 90.75 would give "72.50".
        const price = basePrice * (brandIndex === 0 ? 1 : 1.15);
        // Every fifth id has a discount and ids such as 10, 17 and 24 are featured. The stock lies
        // between 5 and 124, so no generated product is sold out: id 10 gives 370 % 120 = 10,
        // hence 15. Product 5 is the one with no stock.
        finish({
          id,
          categoryId: range.categoryId,
          name: `${brandEn} ${kindEn}`,
          nameAr: `${brandAr} ${kindAr}`,
          price: priceText(price),
          discountPrice: id % 5 === 0 ? priceText(price * 0.8) : null,
          stock: 5 + ((id * 37) % 120),
          minOrder: 1,
          featured: id % 7 === 3,
        });
      });
    }
  }
  return products;
}

/**
 * Picks one of three layouts by id, so that the shop shows varied markup while a product keeps its
 * text from run to run. The layouts differ in headings, lists and line breaks.
 */
export function describeInEnglish(id: number, name: string, category: string): string {
  // Names go into markup and can hold special characters, as in "Shampoo & Conditioner" or
  // "Vitamins & Supplements". The plain name in the product itself is left as it is.
  const safeName = escapeHtml(name);
  const safeCategory = escapeHtml(category);
  switch (id % 3) {
    // Ids divisible by 3, such as 3 and 9. This is the one layout that mentions the category.
    case 0:
      return (
        `<h3>${safeName}</h3>` +
        `<p>A trusted choice from our <b>${safeCategory}</b> range, checked by our pharmacists.</p>` +
        '<ul><li>Original product in a sealed pack</li><li>Suitable for daily use</li>' +
        '<li>Delivered across Qatar</li></ul>'
      );
    case 1:
      return (
        '<h4>Why you will like it</h4>' +
        `<p><strong>${safeName}</strong> is made for everyday comfort and lasting care.</p>` +
        '<ol><li>Read the leaflet before use.</li><li>Use as directed.</li></ol>' +
        '<p><b>Note:</b> ask your pharmacist if symptoms persist.</p>'
      );
    // Reached by a remainder of 2, as with product 2 or 11. Being `default`, it also assures the
    // compiler that a string is returned on every path.
    default:
      return (
        `<p><b>${safeName}</b></p>` +
        '<p>Store below 25&nbsp;°C.<br />Keep out of reach of children.</p>' +
        '<h4>Directions</h4><ul><li>Use as shown on the pack.</li>' +
        '<li>Do not exceed the stated dose.</li></ul>'
      );
  }
}

/**
 * Uses the same remainders and the same tags as the English version, so both languages of a
 * product have the same structure. A change to one layout has to be made in both functions to keep
 * that.
 */
export function describeInArabic(id: number, name: string, category: string): string {
  const safeName = escapeHtml(name);
  const safeCategory = escapeHtml(category);
  switch (id % 3) {
    case 0:
      return (
        `<h3>${safeName}</h3>` +
        `<p>خيار موثوق من قسم <b>${safeCategory}</b>، يراجعه الصيادلة لدينا.</p>` +
        '<ul><li>منتج أصلي في عبوة مختومة</li><li>مناسب للاستخدام اليومي</li>' +
        '<li>توصيل إلى جميع أنحاء قطر</li></ul>'
      );
    case 1:
      return (
        '<h4>لماذا ستحبه</h4>' +
        `<p><strong>${safeName}</strong> مصمم للراحة اليومية والعناية الدائمة.</p>` +
        '<ol><li>اقرأ النشرة قبل الاستخدام.</li><li>استخدمه حسب التعليمات.</li></ol>' +
        '<p><b>ملاحظة:</b> استشر الصيدلي إذا استمرت الأعراض.</p>'
      );
    // Remainder 2, matching the English `default`: product 11 gets the storage advice and
    // directions in both languages.
    default:
      return (
        `<p><b>${safeName}</b></p>` +
        '<p>يحفظ في درجة حرارة أقل من 25&nbsp;°م.<br />يحفظ بعيداً عن متناول الأطفال.</p>' +
        '<h4>طريقة الاستخدام</h4><ul><li>استخدمه كما هو موضح على العبوة.</li>' +
        '<li>لا تتجاوز الجرعة المحددة.</li></ul>'
      );
  }
}
