/**
 * Holds the fixed text of the shop's information pages in English and Arabic: about us, privacy,
 * terms and replacement. The interface gives the shape of a page and the array holds the records,
 * with nothing computed at run time beyond joining string pieces. Titles are plain text, while the
 * bodies are HTML fragments without a surrounding document. Both languages sit side by side in one
 * record, so a change of meaning has to be made twice.
 */
export interface SeedPage {
  /**
   * A literal key that can't be derived from the title: 'Terms and Conditions' goes with
   * 'term-services', and 'Replacement-policy' starts with a capital while the other slugs are
   * lower case. An exact string comparison must use the spelling as it stands. The type doesn't
   * stop two pages from sharing a slug.
   */
  slug: string;
  /**
   * Plain text without tags. The body opens with its own h2, which may be worded differently
   * ('About Us' against 'About our pharmacy'), so renaming a page means looking at both.
   */
  name: string;
  /**
   * Required like the English title, so a record without it fails type checking; an empty string
   * would still pass.
   */
  nameAr: string;
  /**
   * HTML joined from string pieces with +, which puts nothing between them. A sentence that runs
   * over two pieces therefore keeps its space at the end of the first, as in 'medicines, ' +
   * 'vitamins'; without it the words would run together. Tags may open and close in different
   * pieces, and the compiler doesn't check that they match.
   */
  description: string;
  /**
   * Follows the English body heading by heading and repeats its figures as literal text: the
   * minimum of 200, the delivery costs of 20 and 220, the 7 days for a replacement. A changed
   * amount must be edited in both strings.
   */
  descriptionAr: string;
}

/**
 * The annotation makes the compiler reject a record with a missing or misspelled field. The const
 * fixes the binding but not the contents: importers share these same objects, so a change made by
 * one would be seen by the others.
 */
export const seedPages: SeedPage[] = [
  {
    slug: 'about-us',
    name: 'About Us',
    nameAr: 'من نحن',
    description:
      '<h2>About our pharmacy</h2>' +
      '<p>We are an online pharmacy based in Doha. Since our first day we have delivered medicines, ' +
      'vitamins, baby care and beauty products to homes across Qatar, with the same care that you ' +
      'would expect from your neighbourhood pharmacist. Every order is checked by a licensed ' +
      'pharmacist before it leaves our store.</p>' +
      '<h3>What we offer</h3>' +
      '<ul><li>Original products from trusted brands</li><li>Fast delivery across Qatar</li>' +
      '<li>Cash on delivery or card payment</li><li>Advice from our pharmacists</li></ul>' +
      '<p>Thank you for choosing us for your health and wellbeing.</p>',
    descriptionAr:
      '<h2>عن صيدليتنا</h2>' +
      '<p>نحن صيدلية إلكترونية مقرها الدوحة. منذ يومنا الأول نوصل الأدوية والفيتامينات ومنتجات ' +
      'العناية بالطفل والتجميل إلى المنازل في جميع أنحاء قطر، بالعناية نفسها التي تنتظرها من ' +
      'صيدلي الحي. يراجع صيدلي مرخص كل طلب قبل أن يغادر متجرنا.</p>' +
      '<h3>ما نقدمه</h3>' +
      '<ul><li>منتجات أصلية من علامات تجارية موثوقة</li><li>توصيل سريع في جميع أنحاء قطر</li>' +
      '<li>الدفع عند الاستلام أو بالبطاقة</li><li>نصائح من الصيادلة لدينا</li></ul>' +
      '<p>شكراً لاختيارك لنا من أجل صحتك وعافيتك.</p>',
  },
  {
    slug: 'privacy-policy',
    name: 'Privacy Policy',
    nameAr: 'سياسة الخصوصية',
    description:
      '<h2>Privacy policy</h2>' +
      '<p>We collect only the data that we need to deliver your orders: your name, your e-mail ' +
      'address, your telephone number and your delivery address. We never sell your data and we ' +
      'share it only with the courier that delivers your order.</p>' +
      '<h3>Your data</h3>' +
      '<ol><li>You can ask us for a copy of the data that we hold about you.</li>' +
      '<li>You can ask us to correct or delete it.</li>' +
      '<li>Card payments are handled by our payment page; we do not store card numbers.</li></ol>' +
      '<p>Write to us through the contact page for any question about your data.</p>',
    descriptionAr:
      '<h2>سياسة الخصوصية</h2>' +
      '<p>نجمع فقط البيانات التي نحتاجها لتوصيل طلباتك: اسمك وبريدك الإلكتروني ورقم هاتفك وعنوان ' +
      'التوصيل. لا نبيع بياناتك أبداً ولا نشاركها إلا مع شركة التوصيل التي توصل طلبك.</p>' +
      '<h3>بياناتك</h3>' +
      '<ol><li>يمكنك أن تطلب نسخة من البيانات التي نحتفظ بها عنك.</li>' +
      '<li>يمكنك أن تطلب تصحيحها أو حذفها.</li>' +
      '<li>تتم المدفوعات بالبطاقة عبر صفحة الدفع؛ ولا نخزن أرقام البطاقات.</li></ol>' +
      '<p>راسلنا عبر صفحة الاتصال لأي سؤال عن بياناتك.</p>',
  },
  {
    slug: 'term-services',
    name: 'Terms and Conditions',
    nameAr: 'الشروط والأحكام',
    description:
      '<h2>Terms and conditions</h2>' +
      '<p>By ordering from our shop you accept these terms. Prices are in Qatari riyal and include ' +
      'all taxes. The minimum order is <b>QAR 200</b>. Delivery within Qatar costs QAR 20; delivery ' +
      'to other countries costs QAR 220.</p>' +
      '<h3>Orders</h3>' +
      '<ul><li>An order is confirmed once we have received it.</li>' +
      '<li>Prescription medicines are delivered only against a valid prescription.</li>' +
      '<li>We may cancel an order when a product is out of stock; you will not be charged.</li></ul>' +
      '<p>These terms are governed by the laws of the State of Qatar.</p>',
    descriptionAr:
      '<h2>الشروط والأحكام</h2>' +
      '<p>بطلبك من متجرنا فإنك توافق على هذه الشروط. الأسعار بالريال القطري وتشمل جميع الضرائب. الحد ' +
      'الأدنى للطلب <b>200 ريال قطري</b>. التوصيل داخل قطر بتكلفة 20 ريالاً، وإلى الدول الأخرى بتكلفة ' +
      '220 ريالاً.</p>' +
      '<h3>الطلبات</h3>' +
      '<ul><li>يتأكد الطلب بمجرد استلامنا له.</li>' +
      '<li>لا تسلم الأدوية الموصوفة إلا مقابل وصفة طبية سارية.</li>' +
      '<li>قد نلغي الطلب إذا نفد المنتج من المخزون، ولن يتم خصم أي مبلغ منك.</li></ul>' +
      '<p>تخضع هذه الشروط لقوانين دولة قطر.</p>',
  },
  {
    slug: 'Replacement-policy',
    name: 'Replacement Policy',
    nameAr: 'سياسة الاستبدال',
    description:
      '<h2>Replacement policy</h2>' +
      '<p>If a product arrives damaged, or is not the product that you ordered, tell us within ' +
      '<b>7 days</b> of delivery and we will replace it free of charge. For reasons of hygiene and ' +
      'safety, opened medicines and personal care products cannot be replaced.</p>' +
      '<h3>How to ask for a replacement</h3>' +
      '<ol><li>Write to us through the contact page with your order number.</li>' +
      '<li>Keep the product in its original pack.</li>' +
      '<li>Our courier collects it and brings the replacement.</li></ol>',
    descriptionAr:
      '<h2>سياسة الاستبدال</h2>' +
      '<p>إذا وصل المنتج تالفاً، أو لم يكن المنتج الذي طلبته، أبلغنا خلال <b>7 أيام</b> من التوصيل ' +
      'وسنستبدله مجاناً. لأسباب صحية ولأسباب السلامة، لا يمكن استبدال الأدوية ومنتجات العناية ' +
      'الشخصية المفتوحة.</p>' +
      '<h3>كيف تطلب الاستبدال</h3>' +
      '<ol><li>راسلنا عبر صفحة الاتصال مع رقم طلبك.</li>' +
      '<li>احتفظ بالمنتج في عبوته الأصلية.</li>' +
      '<li>يستلمه مندوب التوصيل ويحضر البديل.</li></ol>',
  },
];
