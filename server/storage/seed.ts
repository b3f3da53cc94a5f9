import type Database from 'better-sqlite3';

import { hashPasswordSync } from '../core/security';

type DB = Database.Database;

interface Named {
  en: string;
  ar: string;
}
interface SizeDef extends Named {
  price: number;
  discount?: number;
  subs?: SizeDef[];
}
interface AddonDef extends Named {
  price: number;
}
interface DishDef extends Named {
  slug: string;
  cat: string;
  price: number;
  discount?: number;
  qty?: number;
  deliver?: boolean;
  popular?: boolean;
  offer?: boolean;
  images?: number;
  photo?: boolean;
  descEn: string;
  descAr: string;
  sizes?: SizeDef[];
  addons?: AddonDef[];
  free?: Named[];
}

const CATEGORIES: (Named & { slug: string; home: boolean })[] = [
  { slug: 'koshari', en: 'Koshari & Classics', ar: 'الكشري والأكلات الشعبية', home: true },
  { slug: 'grills', en: 'Grills', ar: 'المشويات', home: true },
  { slug: 'feteer', en: 'Feteer & Pies', ar: 'الفطير والمخبوزات', home: true },
  { slug: 'sandwiches', en: 'Sandwiches', ar: 'السندوتشات', home: true },
  { slug: 'appetizers', en: 'Appetizers & Salads', ar: 'المقبلات والسلطات', home: false },
  { slug: 'casseroles', en: 'Mahshi & Casseroles', ar: 'المحاشي والطواجن', home: true },
  { slug: 'seafood', en: 'Seafood', ar: 'المأكولات البحرية', home: false },
  { slug: 'desserts', en: 'Oriental Desserts', ar: 'الحلويات الشرقية', home: true },
  { slug: 'drinks', en: 'Drinks', ar: 'المشروبات', home: false },
];

const BREAD: Named[] = [
  { en: 'Baladi bread', ar: 'عيش بلدي' },
  { en: 'Shami bread', ar: 'عيش شامي' },
];
const SIDE: Named[] = [
  { en: 'Rice', ar: 'أرز' },
  { en: 'French fries', ar: 'بطاطس محمرة' },
  { en: 'Baladi bread', ar: 'عيش بلدي' },
];
const TAHINI: AddonDef = { en: 'Tahini', ar: 'طحينة', price: 10 };
const GARLIC: AddonDef = { en: 'Garlic sauce', ar: 'صوص ثومية', price: 5 };

// The first dish (Koshari Deluxe) has sizes, sub-variations and add-ons that tests rely on; keep its numbers as they are.
const DISHES: DishDef[] = [
  {
    slug: 'koshari-deluxe',
    cat: 'koshari',
    en: 'Koshari Deluxe',
    ar: 'كشري ديلوكس',
    price: 100,
    discount: 10,
    qty: 50,
    popular: true,
    offer: true,
    images: 3,
    descEn: 'Rice, lentils and pasta with crispy onions, chickpeas and our house tomato sauce.',
    descAr: 'أرز وعدس ومكرونة مع البصل المقرمش والحمص وصلصة الطماطم الخاصة بنا.',
    sizes: [
      { en: 'Small', ar: 'صغير', price: 80 },
      {
        en: 'Large',
        ar: 'كبير',
        price: 120,
        discount: 25,
        subs: [
          { en: 'Spicy', ar: 'حار', price: 130 },
          { en: 'Mild', ar: 'خفيف', price: 125, discount: 20 },
        ],
      },
    ],
    addons: [
      { en: 'Cheese', ar: 'جبنة', price: 10 },
      { en: 'Sauce', ar: 'صوص', price: 5 },
    ],
  },
  {
    slug: 'classic-koshari',
    cat: 'koshari',
    en: 'Classic Koshari',
    ar: 'كشري كلاسيك',
    price: 45,
    popular: true,
    descEn: 'The Cairo street favourite, served with daqqa and hot sauce on the side.',
    descAr: 'طبق الشارع القاهري المفضل، يقدم مع الدقة والشطة.',
    sizes: [
      { en: 'Small', ar: 'صغير', price: 35 },
      { en: 'Medium', ar: 'وسط', price: 45 },
      { en: 'Large', ar: 'كبير', price: 60 },
    ],
    addons: [
      { en: 'Extra fried onions', ar: 'بصل محمر زيادة', price: 5 },
      { en: 'Extra chickpeas', ar: 'حمص زيادة', price: 5 },
    ],
    free: [
      { en: 'Garlic daqqa', ar: 'دقة بالثوم' },
      { en: 'Hot sauce', ar: 'شطة' },
    ],
  },
  {
    slug: 'koshari-liver',
    cat: 'koshari',
    en: 'Koshari with Alexandrian Liver',
    ar: 'كشري بالكبدة الإسكندراني',
    price: 75,
    discount: 10,
    offer: true,
    descEn: 'A large koshari topped with spicy Alexandrian liver.',
    descAr: 'كشري كبير مع كبدة إسكندراني حارة.',
    addons: [{ en: 'Extra liver', ar: 'كبدة زيادة', price: 30 }],
  },
  {
    slug: 'ful-medames',
    cat: 'koshari',
    en: 'Ful Medames',
    ar: 'فول مدمس',
    price: 25,
    descEn: 'Slow-cooked fava beans with cumin, lemon and olive oil.',
    descAr: 'فول مدمس على نار هادئة بالكمون والليمون وزيت الزيتون.',
    sizes: [
      { en: 'Plain', ar: 'سادة', price: 25 },
      { en: 'With tahini', ar: 'بالطحينة', price: 30 },
      { en: 'Alexandrian', ar: 'إسكندراني', price: 35 },
    ],
    free: BREAD,
  },
  {
    slug: 'taameya-plate',
    cat: 'koshari',
    en: 'Taameya Plate',
    ar: 'طبق طعمية',
    price: 30,
    descEn: 'Six green falafel made from fava beans and fresh herbs.',
    descAr: 'ست قطع طعمية خضراء من الفول والأعشاب الطازجة.',
    addons: [
      { en: 'Tahini', ar: 'طحينة', price: 5 },
      { en: 'Pickles', ar: 'مخلل', price: 3 },
    ],
  },
  {
    slug: 'hawawshi',
    cat: 'koshari',
    en: 'Hawawshi Baladi',
    ar: 'حواوشي بلدي',
    price: 70,
    descEn: 'Baladi bread stuffed with spiced minced beef, baked crisp.',
    descAr: 'عيش بلدي محشو باللحم المفروم المتبل ومخبوز حتى يقرمش.',
    sizes: [
      { en: 'Single', ar: 'فردي', price: 70 },
      { en: 'Double', ar: 'دبل', price: 120, discount: 10 },
    ],
    addons: [TAHINI],
  },
  {
    slug: 'molokhia',
    cat: 'koshari',
    en: 'Molokhia with Rice',
    ar: 'ملوخية بالأرز',
    price: 55,
    descEn: 'Jute leaf stew with garlic and coriander.',
    descAr: 'ملوخية بالتقلية والكزبرة.',
    free: [
      { en: 'Vermicelli rice', ar: 'أرز بالشعرية' },
      { en: 'Baladi bread', ar: 'عيش بلدي' },
    ],
  },
  {
    slug: 'mixed-grill',
    cat: 'grills',
    en: 'Mixed Grill',
    ar: 'مشويات مشكلة',
    price: 340,
    popular: true,
    images: 7,
    descEn: 'Kofta, kebab and shish tawook from the charcoal grill, with tahini and salad.',
    descAr: 'كفتة وكباب وشيش طاووق على الفحم مع الطحينة والسلطة.',
    sizes: [
      { en: 'Quarter kilo', ar: 'ربع كيلو', price: 180 },
      {
        en: 'Half kilo',
        ar: 'نصف كيلو',
        price: 340,
        discount: 5,
        subs: [
          { en: 'Charcoal', ar: 'على الفحم', price: 340, discount: 5 },
          { en: 'With kebab', ar: 'مع الكباب', price: 360, discount: 5 },
        ],
      },
      { en: 'Kilo', ar: 'كيلو', price: 650, discount: 10 },
    ],
    addons: [TAHINI, { en: 'Grilled vegetables', ar: 'خضار مشوي', price: 20 }],
    free: SIDE,
  },
  {
    slug: 'kofta',
    cat: 'grills',
    en: 'Grilled Kofta',
    ar: 'كفتة مشوية',
    price: 150,
    descEn: 'Minced beef and lamb with onion and parsley on skewers.',
    descAr: 'لحم بقري وضاني مفروم بالبصل والبقدونس على أسياخ.',
    sizes: [
      { en: 'Quarter kilo', ar: 'ربع كيلو', price: 150 },
      { en: 'Half kilo', ar: 'نصف كيلو', price: 290 },
    ],
    addons: [TAHINI],
    free: SIDE,
  },
  {
    slug: 'shish-tawook',
    cat: 'grills',
    en: 'Shish Tawook',
    ar: 'شيش طاووق',
    price: 160,
    discount: 15,
    offer: true,
    descEn: 'Chicken breast marinated in yoghurt and spices.',
    descAr: 'صدور دجاج متبلة بالزبادي والتوابل.',
    addons: [GARLIC],
    free: SIDE,
  },
  {
    slug: 'lamb-chops',
    cat: 'grills',
    en: 'Grilled Lamb Chops',
    ar: 'ريش ضاني مشوية',
    price: 380,
    qty: 3,
    descEn: 'Tender lamb chops, only a few portions each day.',
    descAr: 'ريش ضاني طرية، كمية محدودة يوميًا.',
    free: SIDE,
  },
  {
    slug: 'half-chicken',
    cat: 'grills',
    en: 'Half Grilled Chicken',
    ar: 'نصف فرخة مشوية',
    price: 140,
    descEn: 'Charcoal grilled half chicken with garlic sauce.',
    descAr: 'نصف فرخة مشوية على الفحم مع الثومية.',
    addons: [GARLIC],
    free: SIDE,
  },
  {
    slug: 'ouzi-lamb',
    cat: 'grills',
    en: 'Ouzi Lamb Feast',
    ar: 'وليمة خروف أوزي',
    price: 4200,
    qty: 2,
    deliver: false,
    descEn: 'A whole roasted lamb on spiced rice for the family table. Dine in or collect at the branch.',
    descAr: 'خروف كامل محمر على أرز بالخلطة للعائلة. في المطعم أو الاستلام من الفرع فقط.',
  },
  {
    slug: 'feteer-meshaltet',
    cat: 'feteer',
    en: 'Feteer Meshaltet',
    ar: 'فطير مشلتت',
    price: 120,
    popular: true,
    descEn: 'Flaky layered pastry baked with ghee, served plain.',
    descAr: 'فطير مشلتت بالسمن البلدي.',
    sizes: [
      { en: 'Medium', ar: 'وسط', price: 120 },
      { en: 'Large', ar: 'كبير', price: 170 },
    ],
    addons: [
      { en: 'Honey', ar: 'عسل نحل', price: 10 },
      { en: 'Molasses', ar: 'عسل أسود', price: 10 },
      { en: 'Old cheese', ar: 'مش', price: 15 },
      { en: 'Cream', ar: 'قشطة', price: 20 },
    ],
  },
  {
    slug: 'sweet-feteer',
    cat: 'feteer',
    en: 'Sweet Feteer with Custard',
    ar: 'فطير حلو بالكاسترد',
    price: 95,
    descEn: 'Feteer filled with custard and sprinkled with powdered sugar.',
    descAr: 'فطير محشو بالكاسترد ومرشوش بالسكر البودرة.',
  },
  {
    slug: 'meat-feteer',
    cat: 'feteer',
    en: 'Minced Meat Feteer',
    ar: 'فطير باللحمة المفرومة',
    price: 150,
    discount: 10,
    offer: true,
    descEn: 'Feteer filled with spiced minced beef and peppers.',
    descAr: 'فطير محشو باللحم المفروم والفلفل.',
  },
  {
    slug: 'cheese-goulash',
    cat: 'feteer',
    en: 'Cheese Goulash',
    ar: 'جلاش بالجبنة',
    price: 85,
    descEn: 'Crisp filo layers with white cheese.',
    descAr: 'رقائق جلاش مقرمشة بالجبنة البيضاء.',
  },
  {
    slug: 'mixed-cheese-feteer',
    cat: 'feteer',
    en: 'Mixed Cheese Feteer',
    ar: 'فطير جبن مشكل',
    price: 110,
    images: 0,
    photo: false,
    descEn: 'Feteer with mozzarella, roumy and white cheese.',
    descAr: 'فطير بالموتزاريلا والرومي والجبنة البيضاء.',
  },
  {
    slug: 'liver-sandwich',
    cat: 'sandwiches',
    en: 'Alexandrian Liver Sandwich',
    ar: 'سندوتش كبدة إسكندراني',
    price: 35,
    descEn: 'Spicy liver with peppers and garlic.',
    descAr: 'كبدة حارة بالفلفل والثوم.',
    sizes: [
      { en: 'Regular', ar: 'عادي', price: 35 },
      { en: 'Large', ar: 'كبير', price: 50 },
    ],
    free: BREAD,
  },
  {
    slug: 'sausage-sandwich',
    cat: 'sandwiches',
    en: 'Sausage Sandwich',
    ar: 'سندوتش سجق',
    price: 40,
    descEn: 'Eastern sausage with tomato and onion.',
    descAr: 'سجق شرقي بالطماطم والبصل.',
    free: BREAD,
  },
  {
    slug: 'chicken-shawarma',
    cat: 'sandwiches',
    en: 'Chicken Shawarma',
    ar: 'شاورما فراخ',
    price: 65,
    popular: true,
    descEn: 'Chicken shawarma with garlic sauce and pickles.',
    descAr: 'شاورما فراخ بالثومية والمخلل.',
    sizes: [
      { en: 'Regular', ar: 'عادي', price: 65 },
      { en: 'Super', ar: 'سوبر', price: 90, discount: 10 },
    ],
    addons: [GARLIC, { en: 'Fries inside', ar: 'بطاطس داخل السندوتش', price: 10 }],
  },
  {
    slug: 'beef-shawarma',
    cat: 'sandwiches',
    en: 'Beef Shawarma',
    ar: 'شاورما لحمة',
    price: 85,
    descEn: 'Beef shawarma with tahini and parsley.',
    descAr: 'شاورما لحمة بالطحينة والبقدونس.',
    addons: [TAHINI],
  },
  {
    slug: 'taameya-sandwich',
    cat: 'sandwiches',
    en: 'Taameya Sandwich',
    ar: 'سندوتش طعمية',
    price: 12,
    descEn: 'Taameya with salad and tahini in baladi bread.',
    descAr: 'طعمية بالسلطة والطحينة في العيش البلدي.',
  },
  {
    slug: 'baba-ghanoush',
    cat: 'appetizers',
    en: 'Baba Ghanoush',
    ar: 'بابا غنوج',
    price: 30,
    descEn: 'Smoked aubergine with tahini and garlic.',
    descAr: 'باذنجان مشوي بالطحينة والثوم.',
  },
  {
    slug: 'tahini-salad',
    cat: 'appetizers',
    en: 'Tahini Salad',
    ar: 'سلطة طحينة',
    price: 20,
    descEn: 'Sesame paste with lemon and cumin.',
    descAr: 'طحينة بالليمون والكمون.',
  },
  {
    slug: 'green-salad',
    cat: 'appetizers',
    en: 'Baladi Salad',
    ar: 'سلطة بلدي',
    price: 25,
    descEn: 'Tomato, cucumber, onion and green pepper.',
    descAr: 'طماطم وخيار وبصل وفلفل أخضر.',
  },
  {
    slug: 'pickles',
    cat: 'appetizers',
    en: 'Pickles Plate',
    ar: 'طبق مخلل',
    price: 15,
    descEn: 'Home-made mixed pickles.',
    descAr: 'مخلل مشكل بيتي.',
  },
  {
    slug: 'vine-leaves',
    cat: 'appetizers',
    en: 'Stuffed Vine Leaves',
    ar: 'ورق عنب',
    price: 60,
    descEn: 'Vine leaves stuffed with herbed rice.',
    descAr: 'ورق عنب محشو بالأرز والخلطة.',
    sizes: [
      { en: '12 pieces', ar: '12 قطعة', price: 60 },
      { en: '24 pieces', ar: '24 قطعة', price: 110, discount: 10 },
    ],
  },
  {
    slug: 'mahshi-mix',
    cat: 'casseroles',
    en: 'Mixed Mahshi',
    ar: 'محشي مشكل',
    price: 130,
    popular: true,
    descEn: 'Courgettes, aubergines, peppers and cabbage stuffed with rice.',
    descAr: 'كوسة وباذنجان وفلفل وكرنب محشي بالأرز.',
    sizes: [
      { en: 'Half kilo', ar: 'نصف كيلو', price: 130 },
      { en: 'Kilo', ar: 'كيلو', price: 240, discount: 5 },
    ],
  },
  {
    slug: 'stuffed-pigeon',
    cat: 'casseroles',
    en: 'Stuffed Pigeon',
    ar: 'حمام محشي',
    price: 190,
    qty: 0,
    descEn: 'Pigeon stuffed with freekeh. Sold out for today.',
    descAr: 'حمام محشي فريك. نفدت الكمية اليوم.',
  },
  {
    slug: 'lamb-fattah',
    cat: 'casseroles',
    en: 'Fattah with Lamb',
    ar: 'فتة باللحم الضاني',
    price: 220,
    discount: 10,
    offer: true,
    descEn: 'Rice and crisp bread with garlic vinegar sauce and lamb.',
    descAr: 'أرز وعيش محمص بصلصة الخل والثوم مع اللحم الضاني.',
  },
  {
    slug: 'okra-tagine',
    cat: 'casseroles',
    en: 'Okra Tagine with Meat',
    ar: 'طاجن بامية باللحمة',
    price: 160,
    descEn: 'Okra and veal in tomato sauce, baked in clay.',
    descAr: 'بامية ولحم بتلو بالصلصة في طاجن فخار.',
    free: SIDE.slice(0, 2),
  },
  {
    slug: 'roz-moammar',
    cat: 'casseroles',
    en: 'Roz Moammar',
    ar: 'أرز معمر',
    price: 90,
    descEn: 'Oven-baked rice with milk and cream.',
    descAr: 'أرز معمر بالفرن باللبن والقشطة.',
  },
  {
    slug: 'macaroni-bechamel',
    cat: 'casseroles',
    en: 'Macaroni Béchamel',
    ar: 'مكرونة بشاميل',
    price: 85,
    discount: 15,
    offer: true,
    descEn: 'Baked pasta with minced meat and béchamel.',
    descAr: 'مكرونة بالفرن باللحم المفروم والبشاميل.',
  },
  {
    slug: 'sea-bream',
    cat: 'seafood',
    en: 'Grilled Sea Bream',
    ar: 'دنيس مشوي',
    price: 260,
    descEn: 'Whole sea bream grilled with lemon and herbs.',
    descAr: 'سمكة دنيس كاملة مشوية بالليمون والأعشاب.',
    sizes: [
      { en: 'Medium', ar: 'وسط', price: 260 },
      { en: 'Large', ar: 'كبير', price: 340 },
    ],
    free: [
      { en: 'Sayadeya rice', ar: 'أرز صيادية' },
      { en: 'French fries', ar: 'بطاطس محمرة' },
    ],
  },
  {
    slug: 'fried-shrimp',
    cat: 'seafood',
    en: 'Fried Shrimp',
    ar: 'جمبري مقلي',
    price: 320,
    descEn: 'Crisp shrimp with tartar sauce.',
    descAr: 'جمبري مقرمش مع صوص التارتار.',
  },
  {
    slug: 'sayadeya-rice',
    cat: 'seafood',
    en: 'Sayadeya Rice',
    ar: 'أرز صيادية',
    price: 70,
    descEn: 'Brown onion rice cooked in fish stock.',
    descAr: 'أرز بالبصل المحمر مطبوخ في شوربة السمك.',
  },
  {
    slug: 'calamari',
    cat: 'seafood',
    en: 'Fried Calamari',
    ar: 'كاليماري مقلي',
    price: 240,
    descEn: 'Calamari rings with lemon and tahini.',
    descAr: 'حلقات كاليماري مع الليمون والطحينة.',
  },
  {
    slug: 'om-ali',
    cat: 'desserts',
    en: 'Om Ali',
    ar: 'أم علي',
    price: 60,
    popular: true,
    descEn: 'Puff pastry baked in sweet milk with nuts and raisins.',
    descAr: 'رقائق مخبوزة في اللبن المحلى بالمكسرات والزبيب.',
    addons: [{ en: 'Extra nuts', ar: 'مكسرات زيادة', price: 15 }],
  },
  {
    slug: 'basbousa',
    cat: 'desserts',
    en: 'Basbousa',
    ar: 'بسبوسة',
    price: 35,
    descEn: 'Semolina cake soaked in syrup.',
    descAr: 'بسبوسة بالسمن البلدي والشربات.',
  },
  {
    slug: 'kunafa-cream',
    cat: 'desserts',
    en: 'Kunafa with Cream',
    ar: 'كنافة بالقشطة',
    price: 70,
    discount: 10,
    offer: true,
    descEn: 'Golden kunafa filled with fresh cream.',
    descAr: 'كنافة ذهبية محشوة بالقشطة الطازجة.',
  },
  {
    slug: 'roz-bel-laban',
    cat: 'desserts',
    en: 'Rice Pudding',
    ar: 'أرز باللبن',
    price: 30,
    descEn: 'Creamy rice pudding with cinnamon.',
    descAr: 'أرز باللبن بالقرفة.',
    addons: [{ en: 'Nuts', ar: 'مكسرات', price: 10 }],
  },
  {
    slug: 'qatayef',
    cat: 'desserts',
    en: 'Qatayef',
    ar: 'قطايف',
    price: 50,
    descEn: 'Folded pancakes with nuts or cream.',
    descAr: 'قطايف بالمكسرات أو القشطة.',
    free: [
      { en: 'Nuts filling', ar: 'حشوة مكسرات' },
      { en: 'Cream filling', ar: 'حشوة قشطة' },
    ],
  },
  {
    slug: 'sugarcane',
    cat: 'drinks',
    en: 'Sugarcane Juice',
    ar: 'عصير قصب',
    price: 20,
    descEn: 'Freshly pressed sugarcane.',
    descAr: 'عصير قصب طازج.',
    sizes: [
      { en: 'Small', ar: 'صغير', price: 20 },
      { en: 'Large', ar: 'كبير', price: 30 },
    ],
  },
  {
    slug: 'karkade',
    cat: 'drinks',
    en: 'Karkade',
    ar: 'كركديه',
    price: 20,
    descEn: 'Hibiscus from Aswan.',
    descAr: 'كركديه أسواني.',
    free: [
      { en: 'Iced', ar: 'ساقع' },
      { en: 'Hot', ar: 'سخن' },
    ],
  },
  {
    slug: 'mango-juice',
    cat: 'drinks',
    en: 'Mango Juice',
    ar: 'عصير مانجو',
    price: 40,
    descEn: 'Ismailia mango, no sugar added.',
    descAr: 'مانجو إسماعيلاوي بدون سكر مضاف.',
  },
  {
    slug: 'turkish-coffee',
    cat: 'drinks',
    en: 'Turkish Coffee',
    ar: 'قهوة تركي',
    price: 30,
    descEn: 'Brewed in a kanaka.',
    descAr: 'قهوة محوجة في الكنكة.',
    free: [
      { en: 'No sugar', ar: 'سادة' },
      { en: 'Medium sugar', ar: 'مظبوط' },
      { en: 'Extra sugar', ar: 'زيادة' },
    ],
  },
  {
    slug: 'mint-tea',
    cat: 'drinks',
    en: 'Mint Tea',
    ar: 'شاي بالنعناع',
    price: 15,
    descEn: 'Black tea with fresh mint.',
    descAr: 'شاي أسود بالنعناع الفريش.',
  },
];

const MENUS: { name: string; dishes: string[] }[] = [
  {
    name: 'Birthday menu',
    dishes: [
      'classic-koshari',
      'kofta',
      'half-chicken',
      'feteer-meshaltet',
      'baba-ghanoush',
      'om-ali',
      'kunafa-cream',
      'mango-juice',
    ],
  },
  {
    name: 'Family feast',
    dishes: [
      'mixed-grill',
      'mahshi-mix',
      'lamb-fattah',
      'okra-tagine',
      'tahini-salad',
      'green-salad',
      'basbousa',
      'karkade',
    ],
  },
  {
    name: 'Business buffet',
    dishes: [
      'chicken-shawarma',
      'beef-shawarma',
      'vine-leaves',
      'macaroni-bechamel',
      'sayadeya-rice',
      'roz-bel-laban',
      'turkish-coffee',
      'mint-tea',
    ],
  },
];

function isoDate(daysAhead: number): string {
  const d = new Date(Date.now() + daysAhead * 86400000);
  return d.toISOString().slice(0, 10);
}

export interface SeedOptions {
  demoEmail: string;
  demoPassword: string;
}

export function seed(db: DB, opts: SeedOptions): void {
  const ts = new Date().toISOString().replace('T', ' ').slice(0, 19);

  const catIds = new Map<string, number>();
  const insCat = db.prepare('INSERT INTO categories (name_ar, name_en, slug, in_home, sort) VALUES (?, ?, ?, ?, ?)');
  CATEGORIES.forEach((c, i) =>
    catIds.set(c.slug, Number(insCat.run(c.ar, c.en, c.slug, c.home ? 1 : 0, i).lastInsertRowid)),
  );

  const insProduct = db.prepare(
    `INSERT INTO products (category_id, name_ar, name_en, description_ar, description_en, brand_ar, brand_en, sku, slug,
       price, discount, quantity, can_deliver, image_count, has_photo, popular, new_offer, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insSize = db.prepare(
    'INSERT INTO sizes (product_id, parent_id, name_ar, name_en, price, discount, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insAddon = db.prepare(
    'INSERT INTO addons (product_id, name_ar, name_en, price, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insFree = db.prepare('INSERT INTO free_options (product_id, name_ar, name_en) VALUES (?, ?, ?)');
  const dishIds = new Map<string, number>();
  for (const d of DISHES) {
    const id = Number(
      insProduct.run(
        catIds.get(d.cat),
        d.ar,
        d.en,
        d.descAr,
        d.descEn,
        'مطبخ فيلمورا',
        'Velmora Kitchen',
        null,
        d.slug,
        d.price,
        d.discount ?? 0,
        d.qty ?? 40,
        d.deliver === false ? 0 : 1,
        d.images ?? 2,
        d.photo === false ? 0 : 1,
        d.popular ? 1 : 0,
        d.offer ? 1 : 0,
        ts,
        ts,
      ).lastInsertRowid,
    );
    dishIds.set(d.slug, id);
    db.prepare('UPDATE products SET sku = ? WHERE id = ?').run(`VLM-${String(id).padStart(4, '0')}`, id);
    (d.sizes ?? []).forEach((s, i) => {
      const sid = Number(insSize.run(id, null, s.ar, s.en, s.price, s.discount ?? 0, i).lastInsertRowid);
      (s.subs ?? []).forEach((v, j) => insSize.run(id, sid, v.ar, v.en, v.price, v.discount ?? 0, j));
    });
    for (const a of d.addons ?? []) insAddon.run(id, a.ar, a.en, a.price, ts, ts);
    for (const f of d.free ?? []) insFree.run(id, f.ar, f.en);
  }

  const insMenu = db.prepare('INSERT INTO booking_menus (name) VALUES (?)');
  const insMenuProduct = db.prepare('INSERT INTO booking_menu_products (menu_id, product_id, sort) VALUES (?, ?, ?)');
  const menuIds = MENUS.map((m) => {
    const id = Number(insMenu.run(m.name).lastInsertRowid);
    m.dishes.forEach((slug, i) => insMenuProduct.run(id, dishIds.get(slug), i));
    return id;
  });

  const insType = db.prepare('INSERT INTO booking_types (name_ar, name_en, slug) VALUES (?, ?, ?)');
  const birthdays = Number(insType.run('أعياد الميلاد', 'Birthdays', 'birthdays').lastInsertRowid);
  const family = Number(insType.run('العزومات العائلية', 'Family gatherings', 'family').lastInsertRowid);
  const corporate = Number(insType.run('مناسبات الشركات', 'Corporate events', 'corporate').lastInsertRowid);

  const insOccasion = db.prepare(
    `INSERT INTO occasions (type_id, name_ar, name_en, slug, booking_date, booking_time, available_num, editable,
       avrage_cost, privacy_ar, privacy_en, menu_id, popular) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const occ = (
    type: number,
    ar: string,
    en: string,
    slug: string,
    date: string | null,
    time: string | null,
    available: number,
    cost: string,
    privacyAr: string,
    privacyEn: string,
    menu: number,
    popular: boolean,
  ) =>
    Number(
      insOccasion.run(
        type,
        ar,
        en,
        slug,
        date,
        time,
        available,
        date ? 0 : 1,
        cost,
        privacyAr,
        privacyEn,
        menu,
        popular ? 1 : 0,
      ).lastInsertRowid,
    );
  const commonAr =
    'يرجى الحجز قبل الموعد بـ 48 ساعة على الأقل * يتم دفع عربون 30% عند التأكيد * لا يسمح بإدخال أطعمة من الخارج';
  const commonEn =
    'Please book at least 48 hours ahead * A 30% deposit is due on confirmation * Food from outside is not allowed';
  occ(
    birthdays,
    'حفلة عيد ميلاد للأطفال',
    'Kids Birthday Party',
    'kids-birthday',
    null,
    null,
    30,
    '150',
    commonAr + ' * الزينة متاحة بطلب مسبق',
    commonEn + ' * Decorations on request',
    menuIds[0],
    true,
  );
  // The home slider opens the occasion list by the occasion's own id, so the slider's
  // occasion takes the id of its booking type (2) and that list holds it.
  const iftar = occ(
    family,
    'ليلة إفطار رمضان',
    'Ramadan Iftar Night',
    'iftar-night',
    isoDate(21),
    '18:30:00',
    60,
    '300',
    'موعد الإفطار ثابت ولا يمكن تغييره * يرجى الحضور قبل المغرب بـ 15 دقيقة * الأطفال أقل من 4 سنوات مجانًا',
    'The iftar date and time are fixed * Please arrive 15 minutes before sunset * Children under 4 eat free',
    menuIds[1],
    true,
  );
  occ(
    family,
    'غداء الجمعة العائلي',
    'Friday Family Lunch',
    'friday-lunch',
    null,
    null,
    40,
    '250',
    commonAr,
    commonEn,
    menuIds[1],
    true,
  );
  occ(
    birthdays,
    'عشاء عيد ميلاد',
    'Birthday Dinner',
    'birthday-dinner',
    null,
    null,
    12,
    '300',
    commonAr,
    commonEn,
    menuIds[0],
    false,
  );
  occ(
    corporate,
    'غداء عمل',
    'Business Lunch',
    'business-lunch',
    null,
    null,
    25,
    '200',
    commonAr,
    commonEn,
    menuIds[2],
    false,
  );
  occ(
    corporate,
    'حفل الشركة السنوي',
    'Annual Company Gala',
    'company-gala',
    isoDate(35),
    '20:00:00',
    100,
    '400',
    'التاريخ محدد من إدارة المطعم * يتطلب تأكيد العدد قبل أسبوع * فاتورة ضريبية متاحة',
    'The date is set by the restaurant * Final head count one week ahead * Tax invoice available',
    menuIds[2],
    false,
  );

  const insSlider = db.prepare(
    'INSERT INTO sliders (title_ar, title_en, slug, occasion_id, in_home) VALUES (?, ?, ?, ?, 1)',
  );
  insSlider.run('كشري ديلوكس بصوص جديد', 'Koshari Deluxe, now with a mild sauce', 'deluxe-slide', null);
  insSlider.run('احجز ليلة إفطار رمضان', 'Book your Ramadan Iftar Night', 'iftar-slide', iftar);
  insSlider.run('توصيل مجاني للزمالك', 'Free delivery to Zamalek this week', 'zamalek-slide', null);

  const insBranch = db.prepare(
    'INSERT INTO branches (name_ar, name_en, address_ar, address_en, location) VALUES (?, ?, ?, ?, ?)',
  );
  insBranch.run(
    'فرع الزمالك',
    'Zamalek branch',
    '12 شارع البرازيل، الزمالك، القاهرة',
    '12 Brazil St, Zamalek, Cairo',
    'https://maps.google.com/?q=30.0626,31.2197',
  );
  insBranch.run(
    'فرع مصر الجديدة',
    'Heliopolis branch',
    '45 شارع الأهرام، مصر الجديدة، القاهرة',
    '45 El Ahram St, Heliopolis, Cairo',
    'https://maps.google.com/?q=30.0911,31.3225',
  );
  insBranch.run(
    'فرع المعادي',
    'Maadi branch',
    '9 شارع 9، المعادي، القاهرة',
    '9 Road 9, Maadi, Cairo',
    'https://maps.google.com/?q=29.9602,31.2569',
  );

  const insCity = db.prepare('INSERT INTO cities (name_ar, name_en, created_at, updated_at) VALUES (?, ?, ?, ?)');
  const insRegion = db.prepare(
    'INSERT INTO regions (city_id, name_ar, name_en, delivery_cost, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const cairo = Number(insCity.run('القاهرة', 'Cairo', ts, ts).lastInsertRowid);
  const zamalek = Number(insRegion.run(cairo, 'الزمالك', 'Zamalek', '20.00', ts, ts).lastInsertRowid);
  insRegion.run(cairo, 'مصر الجديدة', 'Heliopolis', '25.00', ts, ts);
  insRegion.run(cairo, 'المعادي', 'Maadi', '30.00', ts, ts);
  insRegion.run(cairo, 'مدينة نصر', 'Nasr City', '30.00', ts, ts);
  const giza = Number(insCity.run('الجيزة', 'Giza', ts, ts).lastInsertRowid);
  insRegion.run(giza, 'الدقي', 'Dokki', '25.00', ts, ts);
  insRegion.run(giza, 'المهندسين', 'Mohandessin', '25.00', ts, ts);
  insRegion.run(giza, 'السادس من أكتوبر', '6th of October', '60.00', ts, ts);
  const alex = Number(insCity.run('الإسكندرية', 'Alexandria', ts, ts).lastInsertRowid);
  insRegion.run(alex, 'سموحة', 'Smouha', '45.00', ts, ts);
  insRegion.run(alex, 'سيدي جابر', 'Sidi Gaber', '45.00', ts, ts);

  const insAbout = db.prepare(
    'INSERT INTO about (key, value_ar, value_en, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  insAbout.run('about_image', 'about.png', 'about.png', ts, ts);
  insAbout.run('about_title', 'عن فيلمورا', 'About Velmora', ts, ts);
  insAbout.run(
    'about_content',
    '<p>بدأت <strong>فيلمورا</strong> كعربة كشري صغيرة في الزمالك عام 1998، واليوم نقدم أطباق البيت المصري في ثلاثة فروع بالقاهرة.</p><ul><li>مكونات طازجة كل صباح</li><li>مشويات على الفحم</li><li>حلويات شرقية من صنعنا</li></ul><p>نسعد بزيارتكم يوميًا من 10 صباحًا حتى 2 بعد منتصف الليل.</p>',
    '<p><strong>Velmora</strong> began as a small koshari cart in Zamalek in 1998. Today we serve the dishes of the Egyptian home in three Cairo branches.</p><ul><li>Fresh ingredients every morning</li><li>Charcoal grills</li><li>Oriental desserts made in house</li></ul><p>Open daily from 10 am to 2 am.</p>',
    ts,
    ts,
  );

  const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  setting.run(
    'contact',
    JSON.stringify({
      email: 'hello@velmora.test',
      phone: '16789',
      whatsapp: '+201001234567',
      address_ar: '12 شارع البرازيل، الزمالك، القاهرة',
      address_en: '12 Brazil St, Zamalek, Cairo',
    }),
  );
  setting.run('enable_booking', '1');
  setting.run('paymob_integration_id', '4097558');
  setting.run('paymob_iframe_id', '830210');
  setting.run('paymob_wallet_integration_id', '4097560');

  // The demo customer, with an address so the checkout opens at once, and some history.
  const demo = Number(
    db
      .prepare(
        'INSERT INTO users (name, email, phone, password_hash, type, created_at, updated_at) VALUES (?, ?, ?, ?, 2, ?, ?)',
      )
      .run('Nour Hassan', opts.demoEmail, '01001234567', hashPasswordSync(opts.demoPassword), ts, ts).lastInsertRowid,
  );
  const address = Number(
    db
      .prepare(
        `INSERT INTO addresses (user_id, streat, region_id, building, floor, door, lat, long, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(demo, '26th of July St', zamalek, '14', '3', '7', '30.0609', '31.2204', ts, ts).lastInsertRowid,
  );
  const order = Number(
    db
      .prepare(
        `INSERT INTO orders (user_id, address_id, payment, total, total_sale_price, tax, delivery_cost, status, created_at, updated_at)
         VALUES (?, ?, 1, '105.00', '105.00', '14.70', '20.00', 4, ?, ?)`,
      )
      .run(demo, address, ts, ts).lastInsertRowid,
  );
  const classic = dishIds.get('classic-koshari')!;
  const medium = db.prepare("SELECT id FROM sizes WHERE product_id = ? AND name_en = 'Medium'").get(classic) as {
    id: number;
  };
  const hot = db.prepare("SELECT id FROM free_options WHERE product_id = ? AND name_en = 'Hot sauce'").get(classic) as {
    id: number;
  };
  const insDetail = db.prepare(
    `INSERT INTO order_details (order_id, product_id, size_id, sub_size_id, free_option_id, addons, price, discount, quantity)
     VALUES (?, ?, ?, NULL, ?, '[]', ?, 0, ?)`,
  );
  insDetail.run(order, classic, medium.id, hot.id, 45, 1);
  insDetail.run(order, dishIds.get('om-ali'), null, null, 60, 1);
  const note = db.prepare(
    'INSERT INTO notifications (user_id, text_ar, text_en, model_type, model_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Older notices first: the list is newest (highest id) first.
  const daysAgo = (days: number, hour: string) => {
    const d = new Date(Date.now() - days * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
    return `${d} ${hour}`;
  };
  const older: [string, string, string][] = [
    [
      'احجز سهرة إفطار رمضان مع العائلة قبل نفاد الأماكن.',
      'Book the Ramadan Iftar night for your family before the seats run out.',
      daysAgo(6, '19:15:00'),
    ],
    [
      'افتتحنا فرعنا الجديد في المعادي. ننتظر زيارتكم!',
      'Our new Maadi branch is open. We look forward to your visit!',
      daysAgo(3, '12:30:00'),
    ],
  ];
  for (const [ar, en, at] of older) note.run(demo, ar, en, 'message', 0, at, at);
  note.run(
    demo,
    'أهلاً بك في فيلمورا! استمتع بخصم 10% على كشري ديلوكس.',
    'Welcome to Velmora! Enjoy 10% off Koshari Deluxe.',
    'product',
    dishIds.get('koshari-deluxe'),
    ts,
    ts,
  );
  note.run(
    demo,
    `تم توصيل طلبك رقم ${order}. بالهنا والشفا!`,
    `Your order #${order} has been delivered. Enjoy your meal!`,
    'order',
    order,
    ts,
    ts,
  );
}
