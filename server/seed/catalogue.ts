// The demo shop: categories, stores and goods in Chinese, English and Russian.
import type { Shape } from './pictures';

/**
 * The order is fixed as Chinese, English, Russian, because the Seeder spreads a trio straight into
 * neighbouring SQL placeholders (name, en_name, ru_name). Two swapped texts still compile and land
 * in the wrong language column. The readonly tuple also makes a missing or fourth language a type
 * error, which would otherwise shift the values after it.
 */
export type Trio = readonly [zh: string, en: string, ru: string];

/**
 * One subcategory gives two rows when Seeder.goods walks it: a child row in goods_categories under
 * the department, and a row in store_categories for the department's store. Each of its goods
 * keeps both ids, so the same item can be listed by department and inside its store.
 */
export interface SubcategorySeed {
  key: string;
  /**
   * The shop-wide name, stored in goods_categories with the parent department's id. It is
   * independent of storeCategory, so the two may differ ("Audio" here, "Sound & music" in the
   * store) or be equal, as for "Snacks".
   */
  name: Trio;
  /** The store's own category this subcategory's goods fall under. */
  storeCategory: Trio;
  /**
   * The position in this list matters: it decides the order of the goods ids and shifts the
   * picture hue by 14 for each step away from the third item. In the second subcategory of a
   * department with hue 215, the first item gets 215 + (0 - 2) * 14 + 1 * 9 = 196.
   */
  goods: readonly GoodsSeed[];
}

/**
 * A department, stored as a goods_categories row with a null parent. Its position in the list
 * becomes its sort order, and all its subcategories and goods belong to the one store it names.
 */
export interface CategorySeed {
  name: Trio;
  /**
   * Base hue from which each item's own is derived, by the item's and the subcategory's position.
   * The sum is not wrapped: the last item at 330 gets 330 + 14 + 9 = 353, and its second detail
   * picture asks for 383. At 28 the very first item comes out at exactly 0, so a smaller base
   * would hand a negative hue to the picture functions.
   */
  hue: number;
  /**
   * Zero-based position in the stores list, not a database id: the Seeder looks it up in the ids
   * returned by the store inserts. An index beyond the list is no type error; it falls back to
   * store id 0.
   */
  store: number;
  /**
   * A subcategory's position serves as the sort order of both rows made from it, and adds 9 to the
   * hue of its goods for each step. Moving one therefore changes pictures, goods ids and the order
   * of both category lists.
   */
  subcategories: readonly SubcategorySeed[];
}

/**
 * One item becomes a goods row, five pictures (cover, two further views, two detail drawings) and
 * one to four specifications, each with a picture of its own. How many specifications it gets is
 * drawn from the seeded random sequence. An item added in the middle uses up draws, so later goods
 * can end up with other counts, stock and ranks, and a specification named by demoCart or
 * specOverrides may no longer exist.
 */
export interface GoodsSeed {
  /**
   * The English name doubles as a lookup key: demoCart and specOverrides find goods by it, and
   * Seeder.specId throws when nothing matches, which rolls back the seed's transaction. Rename an
   * item there too, and keep English names unique, since the lookup counts positions across all
   * goods with the same name. All three names also feed the search text that the hot searches rely
   * on.
   */
  name: Trio;
  /** Price of the first specification, in yuan. */
  price: number;
  /**
   * The same drawing is used for the cover, the views, both detail pictures and the picture of
   * each specification; only hue, view and captions vary between them.
   */
  shape: Shape;
  /**
   * Chooses both the option list in specOptions and the row of price factors in the Seeder's
   * priceSteps. For green tea at 168 yuan by weight, the second option costs 16800 * 2.2 = 36960
   * cents, which shopPrice turns into 36990. A kind without a row there uses factor 1 before that
   * rounding.
   */
  specs: SpecKind;
  /** Selling points for the description pictures. */
  points?: readonly string[];
}

/**
 * A new kind must get an entry in specOptions, because that record is keyed by the whole union and
 * would not compile without it. The price factors are a partial record, so a kind forgotten there
 * compiles and simply gets factor 1 throughout.
 */
export type SpecKind = 'colour' | 'size' | 'shoe' | 'weight' | 'volume' | 'length' | 'bed' | 'watch' | 'toy' | 'pack' | 'edition';

/**
 * An option's index within its kind is more than its display order: it selects the price factor,
 * becomes the sort_order of the goods_specs row and is what "position" means in specOverrides and
 * demoCart.
 */
export interface SpecOption {
  /**
   * Stored in the three name columns of goods_specs. The English text is also the subtitle of the
   * specification's picture, and the Chinese and English ones together form a line of the goods'
   * second detail picture.
   */
  name: Trio;
  /** Hue of the specification's picture (colours), else null for the goods' own hue. */
  hue: number | null;
}

/**
 * An item takes a prefix of its kind's list, never a free selection, so the first option is on
 * every item and carries the item's own price. For a flask at 79.90 by volume the factors 1, 1.25,
 * 1.6 and 2 give 79.90, 99.90, 127.90 and 159.90. Keep the order in step with priceSteps; an
 * option without a factor there gets 1. At most four are used, and changing a list's length also
 * changes the range of the random draw, hence the data of later goods.
 */
export const specOptions: Record<SpecKind, readonly SpecOption[]> = {
  colour: [
    { name: ['曜石黑', 'Obsidian Black', 'Чёрный обсидиан'], hue: 230 },
    { name: ['云朵白', 'Cloud White', 'Облачно-белый'], hue: 40 },
    { name: ['海湾蓝', 'Bay Blue', 'Синий залив'], hue: 205 },
    { name: ['樱花粉', 'Sakura Pink', 'Розовая сакура'], hue: 340 },
  ],
  size: [
    { name: ['S 码', 'S', 'S'], hue: null },
    { name: ['M 码', 'M', 'M'], hue: null },
    { name: ['L 码', 'L', 'L'], hue: null },
    { name: ['XL 码', 'XL', 'XL'], hue: null },
  ],
  shoe: [
    { name: ['39 码', 'EU 39', 'EU 39'], hue: null },
    { name: ['40 码', 'EU 40', 'EU 40'], hue: null },
    { name: ['41 码', 'EU 41', 'EU 41'], hue: null },
    { name: ['42 码', 'EU 42', 'EU 42'], hue: null },
  ],
  weight: [
    { name: ['100 克', '100 g', '100 г'], hue: null },
    { name: ['250 克', '250 g', '250 г'], hue: null },
    { name: ['500 克', '500 g', '500 г'], hue: null },
    { name: ['1 千克', '1 kg', '1 кг'], hue: null },
  ],
  volume: [
    { name: ['350 毫升', '350 ml', '350 мл'], hue: null },
    { name: ['500 毫升', '500 ml', '500 мл'], hue: null },
    { name: ['750 毫升', '750 ml', '750 мл'], hue: null },
    { name: ['1 升', '1 l', '1 л'], hue: null },
  ],
  length: [
    { name: ['1 米', '1 m', '1 м'], hue: null },
    { name: ['1.5 米', '1.5 m', '1,5 м'], hue: null },
    { name: ['2 米', '2 m', '2 м'], hue: null },
  ],
  bed: [
    { name: ['1.5 米床', '1.5 m bed', 'Кровать 1,5 м'], hue: null },
    { name: ['1.8 米床', '1.8 m bed', 'Кровать 1,8 м'], hue: null },
    { name: ['2 米床', '2 m bed', 'Кровать 2 м'], hue: null },
  ],
  watch: [
    { name: ['42 毫米', '42 mm', '42 мм'], hue: null },
    { name: ['46 毫米', '46 mm', '46 мм'], hue: null },
  ],
  toy: [
    { name: ['30 厘米', '30 cm', '30 см'], hue: null },
    { name: ['45 厘米', '45 cm', '45 см'], hue: null },
    { name: ['60 厘米', '60 cm', '60 см'], hue: null },
  ],
  pack: [
    { name: ['单件装', 'Single', '1 шт.'], hue: null },
    { name: ['两件装', 'Pack of 2', '2 шт.'], hue: null },
    { name: ['礼盒装', 'Gift box', 'Подарочная коробка'], hue: null },
  ],
  edition: [
    { name: ['标准版', 'Standard', 'Стандарт'], hue: null },
    { name: ['升级版', 'Plus', 'Плюс'], hue: null },
    { name: ['豪华版', 'Deluxe', 'Люкс'], hue: null },
  ],
};

/**
 * A stores row together with its pictures: a logo, a licence and, except for the second store, a
 * header background. The follower-like figure bro_num is not given here but drawn at random
 * between 800 and 60000.
 */
export interface StoreSeed {
  /**
   * Fills the three name columns; the Chinese name is also passed to the licence picture.
   */
  name: Trio;
  /**
   * The character handed to the logo drawing. It is written out rather than taken from the name,
   * so a renamed store needs both changed.
   */
  initial: string;
  /**
   * Colours the logo, the header background and the licence. In the data it equals the hue of the
   * department the store sells, but nothing ties the two together, so change them as a pair to
   * keep a store and its goods alike.
   */
  hue: number;
  /**
   * Used for the header background alone, so the second store, which is stored without one, does
   * not show its shape.
   */
  shape: Shape;
  /**
   * Text rather than a number, so that "5.0" keeps its decimal; as a number it would turn into 5
   * when written out.
   */
  score: string;
  phone: string;
  /**
   * The store's description, spread into content, en_content and ru_content in the trio's order.
   */
  content: Trio;
}

/**
 * Positions are referred to from several places: CategorySeed.store and storeRecommendations count
 * from 0, the Seeder leaves the background out at index 1, and two banner links name store ids 3
 * and 4, the third and fourth stores when ids start at 1. Append new stores at the end. One
 * without an entry in storeRecommendations recommends nothing.
 */
export const stores: readonly StoreSeed[] = [
  {
    name: ['星河数码旗舰店', 'Galaxy Digital Flagship', 'Галактика Диджитал'],
    initial: '星',
    hue: 215,
    shape: 'headphones',
    score: '4.9',
    phone: '0571-8801-2301',
    content: [
      '专注手机周边与智能设备十年，所有商品正品保障，支持 15 天无忧退换。',
      'Ten years of phone accessories and smart devices. Every item is genuine, with 15-day hassle-free returns.',
      'Десять лет продаём аксессуары для телефонов и умные устройства. Только оригинальные товары, возврат в течение 15 дней.',
    ],
  },
  {
    name: ['暖居生活馆', 'Cozy Home Living', 'Уютный дом'],
    initial: '暖',
    hue: 28,
    shape: 'teapot',
    score: '4.8',
    phone: '0579-8522-6610',
    content: [
      '精选厨房、卧室与收纳好物，让每一个家都更温暖。',
      'Hand-picked kitchen, bedroom and storage goods to make every home a little warmer.',
      'Отобранные товары для кухни, спальни и хранения, чтобы в каждом доме стало уютнее.',
    ],
  },
  {
    name: ['茗香茶庄', 'Fragrant Leaf Tea House', 'Чайный дом «Душистый лист»'],
    initial: '茗',
    hue: 120,
    shape: 'leaf',
    score: '5.0',
    phone: '0592-5120-8877',
    content: [
      '源自福建安溪的百年茶庄，产地直采名优茶叶与地方特产。',
      'A century-old tea house from Anxi, Fujian, buying famous teas and local specialities straight from the growers.',
      'Столетний чайный дом из Аньси (Фуцзянь): знаменитые чаи и местные деликатесы напрямую от производителей.',
    ],
  },
  {
    name: ['花漾美妆', 'Blossom Beauty', 'Цветущая красота'],
    initial: '花',
    hue: 330,
    shape: 'jar',
    score: '4.7',
    phone: '020-3866-4512',
    content: [
      '温和配方的护肤与洗护产品，敏感肌也能放心使用。',
      'Gentle skin, hair and body care, made for sensitive skin too.',
      'Мягкие средства по уходу за кожей, волосами и телом, подходят и для чувствительной кожи.',
    ],
  },
  {
    name: ['锦衣坊', 'Silk Lane Apparel', 'Шёлковый путь'],
    initial: '锦',
    hue: 265,
    shape: 'shirt',
    score: '4.8',
    phone: '0512-6233-9008',
    content: [
      '苏州原创服饰品牌，融合东方元素与现代剪裁，鞋包配饰一站购齐。',
      'An original Suzhou label mixing Eastern motifs with modern cuts, with shoes, bags and accessories to match.',
      'Оригинальный бренд из Сучжоу: восточные мотивы и современный крой, а также обувь, сумки и аксессуары.',
    ],
  },
  {
    name: ['童趣乐园', 'Little Joy Kids', 'Маленькая радость'],
    initial: '童',
    hue: 48,
    shape: 'panda',
    score: '4.9',
    phone: '0755-2618-3355',
    content: [
      '安全材质的益智玩具和婴童用品，陪伴宝宝快乐成长。',
      'Learning toys and baby care in safe materials, for happy growing up.',
      'Развивающие игрушки и товары для малышей из безопасных материалов.',
    ],
  },
];

/**
 * The Seeder walks this depth first, so with ids starting at 1 an item's id is its place in
 * reading order: the five phone accessories are 1 to 5 and the Bluetooth earbuds are 6. The banner
 * link to goods 6 and the Seeder's list of selected goods (6 up to 60, the castle set) are written
 * as plain numbers, so an item inserted or moved above them silently points them at other goods.
 * Adding at the very end of the last department keeps existing ids.
 */
export const categories: readonly CategorySeed[] = [
  {
    name: ['数码电子', 'Electronics', 'Электроника'],
    hue: 215,
    store: 0,
    subcategories: [
      {
        key: 'phone-accessories',
        name: ['手机配件', 'Phone accessories', 'Аксессуары для телефонов'],
        storeCategory: ['手机周边', 'Phone gear', 'Для телефона'],
        goods: [
          {
            name: ['20W 快充充电器', '20W Fast Charger', 'Быстрое зарядное устройство 20 Вт'],
            price: 39.9,
            shape: 'plug',
            specs: 'colour',
            points: ['20W PD 快充', 'Folding plug', 'Защита от перегрева'],
          },
          { name: ['磁吸无线充电板', 'Magnetic Wireless Charging Pad', 'Магнитная беспроводная зарядка'], price: 89, shape: 'disc', specs: 'colour' },
          { name: ['编织快充数据线', 'Braided USB-C Cable', 'Плетёный кабель USB-C'], price: 19.9, shape: 'cable', specs: 'length' },
          { name: ['10000 毫安移动电源', '10000 mAh Power Bank', 'Внешний аккумулятор 10000 мА·ч'], price: 99, shape: 'powerbank', specs: 'colour' },
          { name: ['防摔手机壳', 'Shockproof Phone Case', 'Противоударный чехол для телефона'], price: 29.9, shape: 'phone', specs: 'colour' },
        ],
      },
      {
        key: 'audio',
        name: ['音频设备', 'Audio', 'Аудиотехника'],
        storeCategory: ['影音娱乐', 'Sound & music', 'Звук и музыка'],
        goods: [
          {
            name: ['降噪蓝牙耳机', 'Noise-Cancelling Bluetooth Earbuds', 'Беспроводные наушники с шумоподавлением'],
            price: 299,
            shape: 'headphones',
            specs: 'colour',
            points: ['主动降噪 35dB', '30 h battery', 'Bluetooth 5.3'],
          },
          { name: ['头戴式无线耳机', 'Over-Ear Wireless Headphones', 'Накладные беспроводные наушники'], price: 459, shape: 'headphones', specs: 'colour' },
          { name: ['便携蓝牙音箱', 'Portable Bluetooth Speaker', 'Портативная Bluetooth-колонка'], price: 169, shape: 'speaker', specs: 'colour' },
          { name: ['桌面迷你音响', 'Desktop Mini Speaker', 'Настольная мини-колонка'], price: 129.5, shape: 'speaker', specs: 'edition' },
        ],
      },
      {
        key: 'wearables',
        name: ['智能穿戴', 'Wearables', 'Носимые гаджеты'],
        storeCategory: ['智能生活', 'Smart living', 'Умная жизнь'],
        goods: [
          { name: ['智能运动手环', 'Smart Fitness Band', 'Умный фитнес-браслет'], price: 149, shape: 'watch', specs: 'colour' },
          {
            name: ['运动智能手表', 'Sports Smartwatch', 'Спортивные смарт-часы'],
            price: 699,
            shape: 'watch',
            specs: 'watch',
            points: ['GPS + 心率', 'Water resistant 5 ATM', '14 дней без подзарядки'],
          },
          { name: ['儿童定位手表', "Kids' GPS Watch", 'Детские часы с GPS'], price: 259, shape: 'watch', specs: 'colour' },
          { name: ['智能体脂秤', 'Smart Body Scale', 'Умные весы'], price: 119, shape: 'scale', specs: 'colour' },
        ],
      },
    ],
  },
  {
    name: ['家居厨房', 'Home & Kitchen', 'Дом и кухня'],
    hue: 28,
    store: 1,
    subcategories: [
      {
        key: 'kitchenware',
        name: ['厨房用具', 'Kitchenware', 'Кухонная посуда'],
        storeCategory: ['厨房好物', 'Kitchen finds', 'Для кухни'],
        goods: [
          { name: ['不粘炒锅 30 厘米', 'Non-Stick Wok 30 cm', 'Антипригарный вок 30 см'], price: 159, shape: 'pan', specs: 'edition' },
          { name: ['手绘陶瓷马克杯', 'Hand-Painted Ceramic Mug', 'Расписная керамическая кружка'], price: 35, shape: 'mug', specs: 'colour' },
          {
            name: ['不锈钢保温杯', 'Stainless Steel Vacuum Flask', 'Термос из нержавеющей стали'],
            price: 79.9,
            shape: 'bottle',
            specs: 'volume',
            points: ['12 小时保温', '316 stainless steel', 'Не протекает'],
          },
          { name: ['竹制砧板', 'Bamboo Cutting Board', 'Бамбуковая разделочная доска'], price: 45.5, shape: 'board', specs: 'size' },
          { name: ['手冲咖啡壶', 'Pour-Over Coffee Kettle', 'Чайник для заваривания кофе'], price: 128, shape: 'teapot', specs: 'volume' },
        ],
      },
      {
        key: 'textiles',
        name: ['家纺布艺', 'Home textiles', 'Домашний текстиль'],
        storeCategory: ['卧室软装', 'Bedroom', 'Спальня'],
        goods: [
          { name: ['纯棉床品四件套', 'Cotton Bedding Set, 4 pcs', 'Постельное бельё из хлопка, 4 предмета'], price: 299, shape: 'pillow', specs: 'bed' },
          { name: ['记忆棉枕头', 'Memory Foam Pillow', 'Подушка с эффектом памяти'], price: 139, shape: 'pillow', specs: 'pack' },
          { name: ['珊瑚绒毛毯', 'Fleece Throw Blanket', 'Флисовый плед'], price: 89, shape: 'pillow', specs: 'colour' },
          { name: ['加厚纯棉浴巾', 'Thick Cotton Bath Towel', 'Махровое банное полотенце'], price: 49.9, shape: 'towel', specs: 'colour' },
        ],
      },
      {
        key: 'storage',
        name: ['收纳整理', 'Storage', 'Хранение'],
        storeCategory: ['收纳神器', 'Tidy-up', 'Порядок в доме'],
        goods: [
          { name: ['可折叠收纳箱', 'Foldable Storage Box', 'Складной ящик для хранения'], price: 39.9, shape: 'box', specs: 'size' },
          { name: ['真空压缩袋套装', 'Vacuum Storage Bag Set', 'Вакуумные пакеты для хранения'], price: 59, shape: 'box', specs: 'pack' },
          { name: ['桌面收纳架', 'Desk Organiser', 'Органайзер для стола'], price: 69, shape: 'box', specs: 'colour' },
          { name: ['衣柜挂钩组合', 'Wardrobe Hook Set', 'Набор крючков для шкафа'], price: 25.8, shape: 'box', specs: 'pack' },
        ],
      },
    ],
  },
  {
    name: ['食品茶饮', 'Food & Tea', 'Еда и чай'],
    hue: 120,
    store: 2,
    subcategories: [
      {
        key: 'tea',
        name: ['茗茶', 'Tea', 'Чай'],
        storeCategory: ['中国名茶', 'Famous teas', 'Знаменитые чаи'],
        goods: [
          {
            name: ['西湖龙井绿茶', 'West Lake Longjing Green Tea', 'Зелёный чай Лунцзин'],
            price: 168,
            shape: 'leaf',
            specs: 'weight',
            points: ['明前头采', 'Hand-roasted', 'Урожай этого года'],
          },
          { name: ['安溪铁观音', 'Anxi Tieguanyin Oolong Tea', 'Улун Те Гуань Инь из Аньси'], price: 138, shape: 'leaf', specs: 'weight' },
          { name: ['云南普洱茶饼', 'Yunnan Pu-erh Tea Cake', 'Юньнаньский пуэр, блин'], price: 218, shape: 'disc', specs: 'edition' },
          { name: ['正山小种红茶', 'Lapsang Souchong Black Tea', 'Красный чай Лапсанг Сушонг'], price: 98, shape: 'leaf', specs: 'weight' },
          { name: ['福州茉莉花茶', 'Fuzhou Jasmine Tea', 'Жасминовый чай из Фучжоу'], price: 56, shape: 'leaf', specs: 'weight' },
        ],
      },
      {
        key: 'snacks',
        name: ['休闲零食', 'Snacks', 'Снеки'],
        storeCategory: ['休闲零食', 'Snacks', 'Снеки'],
        goods: [
          { name: ['每日坚果礼盒', 'Daily Mixed Nuts Gift Box', 'Орехи ассорти в подарочной коробке'], price: 128, shape: 'box', specs: 'pack' },
          { name: ['麻辣牛肉干', 'Spicy Beef Jerky', 'Острое вяленое мясо'], price: 45.9, shape: 'snack', specs: 'weight' },
          { name: ['手工凤梨酥', 'Handmade Pineapple Cakes', 'Ананасовое печенье ручной работы'], price: 68, shape: 'cookie', specs: 'pack' },
          { name: ['芝麻薄脆饼干', 'Sesame Crisps', 'Кунжутные крекеры'], price: 19.9, shape: 'cookie', specs: 'weight' },
        ],
      },
      {
        key: 'pantry',
        name: ['调味干货', 'Pantry', 'Бакалея'],
        storeCategory: ['南北干货', 'Pantry staples', 'Бакалея'],
        goods: [
          { name: ['古法红糖', 'Traditional Brown Sugar', 'Тростниковый сахар по старинному рецепту'], price: 29.9, shape: 'jar', specs: 'weight' },
          { name: ['特级香菇干', 'Dried Shiitake Mushrooms', 'Сушёные грибы шиитаке'], price: 59.9, shape: 'jar', specs: 'weight' },
          { name: ['五常稻花香大米', 'Wuchang Fragrant Rice', 'Ароматный рис Учан'], price: 89, shape: 'sack', specs: 'pack' },
          { name: ['山西老陈醋', 'Shanxi Aged Vinegar', 'Выдержанный уксус из Шаньси'], price: 23.5, shape: 'bottle', specs: 'volume' },
        ],
      },
    ],
  },
  {
    name: ['美妆个护', 'Beauty & Care', 'Красота и уход'],
    hue: 330,
    store: 3,
    subcategories: [
      {
        key: 'skincare',
        name: ['护肤', 'Skincare', 'Уход за кожей'],
        storeCategory: ['面部护理', 'Face care', 'Уход за лицом'],
        goods: [
          { name: ['玻尿酸保湿面霜', 'Hyaluronic Moisturising Cream', 'Увлажняющий крем с гиалуроновой кислотой'], price: 189, shape: 'jar', specs: 'volume' },
          { name: ['氨基酸洁面乳', 'Amino Acid Face Cleanser', 'Пенка для умывания с аминокислотами'], price: 69, shape: 'tube', specs: 'pack' },
          { name: ['补水面膜 10 片', 'Hydrating Sheet Masks, 10 pcs', 'Увлажняющие тканевые маски, 10 шт.'], price: 79, shape: 'box', specs: 'pack' },
          { name: ['清爽防晒霜 SPF50', 'Light Sunscreen SPF 50', 'Лёгкий солнцезащитный крем SPF 50'], price: 99, shape: 'tube', specs: 'pack' },
        ],
      },
      {
        key: 'body-care',
        name: ['洗护', 'Hair & body', 'Волосы и тело'],
        storeCategory: ['身体洗护', 'Body care', 'Уход за телом'],
        goods: [
          { name: ['无硅油洗发水', 'Silicone-Free Shampoo', 'Шампунь без силиконов'], price: 59, shape: 'bottle', specs: 'volume' },
          { name: ['香氛沐浴露', 'Scented Shower Gel', 'Парфюмированный гель для душа'], price: 49, shape: 'bottle', specs: 'volume' },
          { name: ['护手霜礼盒', 'Hand Cream Gift Set', 'Подарочный набор кремов для рук'], price: 88, shape: 'tube', specs: 'pack' },
          { name: ['声波电动牙刷', 'Sonic Electric Toothbrush', 'Звуковая электрическая зубная щётка'], price: 199, shape: 'tube', specs: 'colour' },
        ],
      },
    ],
  },
  {
    name: ['服饰鞋包', 'Clothing & Bags', 'Одежда и сумки'],
    hue: 265,
    store: 4,
    subcategories: [
      {
        key: 'clothing',
        name: ['服装', 'Clothing', 'Одежда'],
        storeCategory: ['当季服装', 'This season', 'Этот сезон'],
        goods: [
          { name: ['纯棉圆领 T 恤', 'Cotton Crew-Neck T-Shirt', 'Хлопковая футболка'], price: 69, shape: 'shirt', specs: 'size' },
          {
            name: ['轻薄羽绒服', 'Light Down Jacket', 'Лёгкий пуховик'],
            price: 599,
            shape: 'shirt',
            specs: 'size',
            points: ['90% 白鸭绒', 'Packs into a pouch', 'Тепло до −15 °C'],
          },
          { name: ['改良汉服连衣裙', 'Modern Hanfu Dress', 'Платье в стиле ханьфу'], price: 329, shape: 'dress', specs: 'size' },
          { name: ['真丝印花围巾', 'Printed Silk Scarf', 'Шёлковый платок с принтом'], price: 239, shape: 'dress', specs: 'colour' },
        ],
      },
      {
        key: 'shoes',
        name: ['鞋靴', 'Shoes', 'Обувь'],
        storeCategory: ['潮流鞋靴', 'Shoes', 'Обувь'],
        goods: [
          { name: ['轻便跑鞋', 'Lightweight Running Shoes', 'Лёгкие беговые кроссовки'], price: 259, shape: 'shoe', specs: 'shoe' },
          { name: ['经典帆布鞋', 'Classic Canvas Sneakers', 'Классические кеды'], price: 119, shape: 'shoe', specs: 'shoe' },
          { name: ['老北京布鞋', 'Old Beijing Cloth Shoes', 'Тканевые туфли «Старый Пекин»'], price: 89, shape: 'shoe', specs: 'shoe' },
          { name: ['保暖雪地靴', 'Warm Snow Boots', 'Тёплые зимние сапоги'], price: 299, shape: 'shoe', specs: 'shoe' },
        ],
      },
      {
        key: 'bags',
        name: ['箱包', 'Bags', 'Сумки'],
        storeCategory: ['箱包配饰', 'Bags & more', 'Сумки и аксессуары'],
        goods: [
          { name: ['双肩电脑包', 'Laptop Backpack', 'Рюкзак для ноутбука'], price: 189, shape: 'bag', specs: 'colour' },
          { name: ['20 寸登机箱', '20-inch Carry-On Suitcase', 'Чемодан для ручной клади, 20 дюймов'], price: 399, shape: 'suitcase', specs: 'colour' },
          { name: ['帆布托特包', 'Canvas Tote Bag', 'Холщовая сумка-шопер'], price: 49, shape: 'bag', specs: 'colour' },
          { name: ['真皮短款钱包', 'Short Leather Wallet', 'Короткий кожаный кошелёк'], price: 159, shape: 'bag', specs: 'colour' },
        ],
      },
    ],
  },
  {
    name: ['母婴玩具', 'Kids & Toys', 'Дети и игрушки'],
    hue: 48,
    store: 5,
    subcategories: [
      {
        key: 'toys',
        name: ['玩具', 'Toys', 'Игрушки'],
        storeCategory: ['益智玩具', 'Learning toys', 'Развивающие игрушки'],
        goods: [
          { name: ['积木城堡套装', 'Building Blocks Castle Set', 'Конструктор «Замок»'], price: 199, shape: 'blocks', specs: 'edition' },
          {
            name: ['毛绒熊猫公仔', 'Plush Panda', 'Плюшевая панда'],
            price: 79,
            shape: 'panda',
            specs: 'toy',
            points: ['亲肤短毛绒', 'Machine washable', 'Для детей от 0 лет'],
          },
          { name: ['木制动物拼图', 'Wooden Animal Puzzle', 'Деревянный пазл с животными'], price: 39, shape: 'blocks', specs: 'pack' },
          { name: ['遥控越野车', 'Remote Control Off-Roader', 'Радиоуправляемый внедорожник'], price: 229, shape: 'car', specs: 'colour' },
        ],
      },
      {
        key: 'baby',
        name: ['婴童用品', 'Baby care', 'Для малышей'],
        storeCategory: ['宝宝日用', 'Baby daily', 'Для малыша'],
        goods: [
          { name: ['宽口径婴儿奶瓶', 'Wide-Neck Baby Bottle', 'Детская бутылочка с широким горлом'], price: 69, shape: 'bottle', specs: 'volume' },
          { name: ['超薄纸尿裤 M 码', 'Ultra-Thin Diapers, Size M', 'Тонкие подгузники, размер M'], price: 119, shape: 'box', specs: 'pack' },
          { name: ['婴儿手口湿巾', 'Baby Hand & Mouth Wipes', 'Детские влажные салфетки'], price: 29.9, shape: 'box', specs: 'pack' },
          { name: ['宝宝辅食碗套装', 'Baby Food Bowl Set', 'Набор детских тарелок'], price: 45, shape: 'mug', specs: 'colour' },
        ],
      },
    ],
  },
];

/**
 * Title and subtitle are single strings, not trios, because they are drawn into the picture and
 * look the same in every language. The links carry literal ids that nothing checks: store 3 is the
 * tea house, store 4 the beauty shop and goods 6 the earbuds only while the order in stores and
 * categories holds. The array order is the display order stored in sort_order.
 */
export const banners: readonly { hue: number; shape: Shape; title: string; subtitle: string; url: string }[] = [
  { hue: 215, shape: 'box', title: '跨境好物 直邮到家', subtitle: 'Cross-border picks, shipped to your branch', url: '' },
  { hue: 120, shape: 'leaf', title: '春茶上新 限时九折', subtitle: 'New spring teas · 10% off', url: 'pages/bundle/goods/store?id=3' },
  { hue: 330, shape: 'jar', title: '护肤季 买二送一', subtitle: 'Skincare week · buy 2 get 1', url: 'pages/bundle/goods/store?id=4' },
  { hue: 28, shape: 'headphones', title: '数码焕新 好礼相送', subtitle: 'Upgrade your gadgets', url: 'pages/bundle/goods/detail?id=6' },
];

/**
 * Specifications set apart so the pages' fall-backs show: one whose own price is 0 (the goods price
 * applies) and sold-out ones beside others in stock. By the goods' English name and the position.
 */
export const specOverrides: readonly { goods: string; position: number; priceCents?: number; stock?: number }[] = [
  { goods: 'Magnetic Wireless Charging Pad', position: 1, priceCents: 0 },
  { goods: 'Hand-Painted Ceramic Mug', position: 2, priceCents: 0 },
  { goods: 'Braided USB-C Cable', position: 1, stock: 0 },
  { goods: 'Anxi Tieguanyin Oolong Tea', position: 2, stock: 0 },
];

/** How many goods each store recommends; the fifth recommends none, so its page shows no such row. */
export const storeRecommendations: readonly number[] = [4, 4, 5, 3, 0, 4];

/** The demo shopper's cart, oldest line first: goods by English name, specification position, quantity. */
export const demoCart: readonly { goods: string; position: number; num: number }[] = [
  { goods: 'Cotton Crew-Neck T-Shirt', position: 1, num: 2 },
  { goods: 'West Lake Longjing Green Tea', position: 0, num: 1 },
  { goods: 'Sesame Crisps', position: 1, num: 3 },
  { goods: 'Braided USB-C Cable', position: 0, num: 3 },
  { goods: 'Magnetic Wireless Charging Pad', position: 1, num: 1 },
  { goods: 'Smart Body Scale', position: 0, num: 1 },
];

/** Hot search keywords; each finds goods in its own language. */
export const hotSearches: readonly Trio[] = [
  ['耳机', 'Headphones', 'Наушники'],
  ['茶', 'Tea', 'Чай'],
  ['充电器', 'Charger', 'Зарядное'],
  ['保温杯', 'Flask', 'Термос'],
  ['手表', 'Watch', 'Часы'],
  ['面膜', 'Masks', 'Маски'],
  ['跑鞋', 'Running Shoes', 'Кроссовки'],
  ['积木', 'Blocks', 'Конструктор'],
  ['普洱', 'Pu-erh', 'Пуэр'],
  ['四件套', 'Bedding', 'Постельное'],
  ['电脑包', 'Backpack', 'Рюкзак'],
  ['坚果', 'Nuts', 'Орехи'],
];

/**
 * Stored in a table of its own, with the position as sort order. These types are not connected to
 * the categories above: no seeded goods row refers to one, so the wording here can change without
 * touching the catalogue.
 */
export const goodsTypes: readonly Trio[] = [
  ['普通货物', 'General goods', 'Обычные товары'],
  ['电子产品', 'Electronics', 'Электроника'],
  ['带电池物品', 'Items with batteries', 'Товары с батареями'],
  ['食品', 'Food', 'Продукты питания'],
  ['服装鞋帽', 'Clothing and shoes', 'Одежда и обувь'],
  ['化妆品', 'Cosmetics', 'Косметика'],
  ['液体', 'Liquids', 'Жидкости'],
  ['易碎品', 'Fragile goods', 'Хрупкие товары'],
];

/**
 * Shared by pickup branches and warehouses, which go into different tables. Both use name, address
 * and phone; hue and city are read just for the branches' cover pictures.
 */
export interface PlaceSeed {
  /**
   * Spread into the insert directly before the address. Both are trios, so the type checker would
   * not notice if the two were exchanged there.
   */
  name: Trio;
  /**
   * Written out in full for each language, with the country included, since every version fills
   * its own column and none is composed from the others.
   */
  address: Trio;
  phone: string;
  /**
   * Colour of the branch's cover drawing. 0 is an ordinary hue, as for Moscow, not a sign that
   * none is set.
   */
  hue: number;
  /**
   * Passed to the cover drawing as its text. It is one string for all languages, and the branches
   * give it in Russian.
   */
  city: string;
}

/**
 * The first entry has a special role: the demo account with role 4 is linked to it, and that
 * account's nickname mentions Moscow, so keep Moscow first. The others may be reordered, which
 * changes their sort order and the number in their cover's path.
 */
export const branches: readonly PlaceSeed[] = [
  {
    name: ['莫斯科中央自提点', 'Moscow Central Pickup Point', 'Пункт выдачи «Москва-Центр»'],
    address: ['俄罗斯莫斯科市特维尔大街 12 号', '12 Tverskaya St, Moscow, Russia', 'Россия, Москва, ул. Тверская, д. 12'],
    phone: '+7 495 120-45-10',
    hue: 0,
    city: 'Москва',
  },
  {
    name: ['圣彼得堡涅瓦自提点', 'Saint Petersburg Nevsky Pickup Point', 'Пункт выдачи «Санкт-Петербург, Невский»'],
    address: ['俄罗斯圣彼得堡市涅瓦大街 88 号', '88 Nevsky Prospekt, Saint Petersburg, Russia', 'Россия, Санкт-Петербург, Невский пр., д. 88'],
    phone: '+7 812 330-18-24',
    hue: 200,
    city: 'Санкт-Петербург',
  },
  {
    name: ['新西伯利亚自提点', 'Novosibirsk Pickup Point', 'Пункт выдачи «Новосибирск»'],
    address: ['俄罗斯新西伯利亚市红色大街 35 号', '35 Krasny Prospekt, Novosibirsk, Russia', 'Россия, Новосибирск, Красный пр., д. 35'],
    phone: '+7 383 209-66-40',
    hue: 150,
    city: 'Новосибирск',
  },
  {
    name: ['叶卡捷琳堡自提点', 'Yekaterinburg Pickup Point', 'Пункт выдачи «Екатеринбург»'],
    address: ['俄罗斯叶卡捷琳堡市列宁大街 24 号', '24 Lenina Ave, Yekaterinburg, Russia', 'Россия, Екатеринбург, пр. Ленина, д. 24'],
    phone: '+7 343 287-51-03',
    hue: 280,
    city: 'Екатеринбург',
  },
  {
    name: ['阿拉木图自提点', 'Almaty Pickup Point', 'Пункт выдачи «Алматы»'],
    address: ['哈萨克斯坦阿拉木图市阿拜大街 50 号', '50 Abay Ave, Almaty, Kazakhstan', 'Казахстан, Алматы, пр. Абая, д. 50'],
    phone: '+7 727 355-20-77',
    hue: 35,
    city: 'Алматы',
  },
];

/** Domestic sites: the two sub-warehouses, then the main warehouse. */
export const subWarehouses: readonly PlaceSeed[] = [
  {
    name: ['义乌分仓', 'Yiwu Sub-warehouse', 'Склад Иу'],
    address: [
      '浙江省义乌市国际商贸城物流园 8 号库',
      'Warehouse 8, International Trade City Logistics Park, Yiwu, Zhejiang, China',
      'Китай, Чжэцзян, Иу, логистический парк Международного торгового города, склад 8',
    ],
    phone: '0579-8566-1200',
    hue: 210,
    city: 'Yiwu',
  },
  {
    name: ['广州分仓', 'Guangzhou Sub-warehouse', 'Склад Гуанчжоу'],
    address: [
      '广东省广州市白云区物流大道 66 号',
      '66 Wuliu Ave, Baiyun District, Guangzhou, Guangdong, China',
      'Китай, Гуандун, Гуанчжоу, район Байюнь, пр. Улю, д. 66',
    ],
    phone: '020-8632-7788',
    hue: 20,
    city: 'Guangzhou',
  },
];

/**
 * A single object, not a list, because the Seeder inserts exactly one warehouse of kind 2, after
 * the sub-warehouses of kind 1. The demo account with role 3 is linked to the id of this row,
 * while the one with role 2 gets the first sub-warehouse.
 */
export const mainWarehouse: PlaceSeed = {
  name: ['绥芬河总仓', 'Suifenhe Main Warehouse', 'Главный склад Суйфэньхэ'],
  address: [
    '黑龙江省绥芬河市边境经济合作区通关路 1 号',
    '1 Tongguan Rd, Border Economic Cooperation Zone, Suifenhe, Heilongjiang, China',
    'Китай, Хэйлунцзян, Суйфэньхэ, зона приграничного сотрудничества, ул. Тунгуань, д. 1',
  ],
  phone: '0453-3921-5500',
  hue: 0,
  city: 'Suifenhe',
};
