// The shop's catalogue: categories, products with option trees, promotions and districts.
import type { DB } from './db';

export type Option = {
  id: number;
  product_combination_item_id: number;
  product_name: string;
  unit_price: string | number;
  inventory?: number;
  available: number;
  combinations?: Group[];
};

export type Group = {
  id: number;
  name: string;
  minimum_selection: number;
  maximum_selection: number;
  options: Option[];
};

// Option ids live above every product id, so one list of unavailable ids can name both.
export class Ids {
  constructor(private next = 100001) {}
  take(): number {
    return this.next++;
  }
}

function option(ids: Ids, name: string, price: string | number, extra: Partial<Option> = {}): Option {
  const id = ids.take();
  return {
    id,
    product_combination_item_id: id,
    product_name: name,
    unit_price: price,
    available: 1,
    ...extra,
  };
}

function group(ids: Ids, name: string, min: number, max: number, options: Option[]): Group {
  return { id: ids.take(), name, minimum_selection: min, maximum_selection: max, options };
}

export type Template = 'fish' | 'crab' | 'lobster' | 'prawn' | 'shell' | 'frozen' | 'set' | 'plain';

export function optionTree(template: Template, ids: Ids): Group[] {
  switch (template) {
    case 'fish':
      return [
        group(ids, '重量', 1, 1, [option(ids, '約1斤', '0.00', { inventory: 3 })]),
        group(ids, '處理方法', 1, 1, [
          option(ids, '原條', '0.00'),
          option(ids, '劏好', '0.00'),
          option(ids, '起肉', '15.00'),
        ]),
        group(ids, '代客烹調', 0, 1, [
          option(ids, '清蒸', '30.00', {
            combinations: [
              group(ids, '醬汁', 1, 1, [option(ids, '蒸魚豉油', '0.00'), option(ids, '薑蔥豉油', '5.00')]),
            ],
          }),
          option(ids, '椒鹽', '40.00'),
        ]),
        group(ids, '配料', 0, 2, [
          option(ids, '薑', '3.00'),
          option(ids, '蔥', 3),
          option(ids, '芫荽', '4.50'),
        ]),
        group(ids, '備註', 0, 0, [option(ids, '要魚頭', '0.00'), option(ids, '要魚骨', '0.00')]),
      ];
    case 'crab':
      return [
        group(ids, '大小', 1, 1, [
          option(ids, '6-7両', '0.00', { inventory: 5 }),
          option(ids, '8-9両', '60.00', { inventory: 2 }),
          option(ids, '1斤以上', '120.00'),
        ]),
        group(ids, '處理方法', 1, 1, [
          option(ids, '生', '0.00'),
          option(ids, '蒸熟', '20.00', {
            combinations: [
              group(ids, '蒸法', 1, 1, [option(ids, '原隻蒸', '0.00'), option(ids, '花雕蛋白蒸', '38.00')]),
            ],
          }),
        ]),
        group(ids, '配料', 0, 2, [
          option(ids, '薑醋', '5.00'),
          option(ids, '紫蘇葉', '6.00'),
          option(ids, '檸檬', 2),
        ]),
      ];
    case 'lobster':
      return [
        group(ids, '處理方法', 1, 1, [
          option(ids, '生', '0.00'),
          option(ids, '刺身', '80.00'),
          option(ids, '上湯焗', '120.00', {
            combinations: [
              group(ids, '配麵', 0, 1, [option(ids, '伊麵', '30.00'), option(ids, '烏冬', '30.00')]),
            ],
          }),
        ]),
        group(ids, '附加', 0, 0, [
          option(ids, '龍蝦湯包', '48.00', { inventory: 8 }),
          option(ids, '牛油', '10.00'),
        ]),
      ];
    case 'prawn':
      return [
        group(ids, '份量', 1, 1, [
          option(ids, '半斤', '0.00', { inventory: 10 }),
          option(ids, '一斤', '110.00'),
        ]),
        group(ids, '處理方法', 0, 2, [
          option(ids, '去頭', '0.00'),
          option(ids, '開邊', '8.00'),
          option(ids, '去腸', '5.00'),
        ]),
      ];
    case 'shell':
      return [
        group(ids, '份量', 1, 1, [
          option(ids, '半打', '0.00'),
          option(ids, '一打', '120.00', { inventory: 4 }),
        ]),
        group(ids, '處理方法', 0, 1, [option(ids, '開殼', '20.00'), option(ids, '蒜蓉蒸', '35.00')]),
      ];
    case 'frozen':
      return [group(ids, '包裝', 1, 1, [option(ids, '原裝', '0.00', { inventory: 20 })])];
    case 'set':
      return [
        group(ids, '人數', 1, 1, [option(ids, '標準', '0.00'), option(ids, '加大', '388.00')]),
        group(ids, '加配', 0, 0, [
          option(ids, '白飯', '10.00'),
          option(ids, '時令蔬菜', '38.00'),
          option(ids, '甜品', '28.00'),
        ]),
      ];
    case 'plain':
      return [];
  }
}

type Seed = {
  name: string;
  cat: number;
  price: number;
  original?: number;
  unit: string;
  origin: string;
  picture: string;
  template: Template;
  rec?: boolean;
  promo?: boolean;
  ranking?: number | null | 'absent';
  live?: boolean;
  description: string;
  textPrice?: boolean;
};

export const CATEGORIES: [number, string][] = [
  [1, '游水活魚'],
  [2, '貝殼類'],
  [3, '蟹類'],
  [4, '龍蝦'],
  [5, '蝦類'],
  [6, '急凍海鮮'],
  [7, '海鮮套餐'],
];

export const PRODUCTS: Seed[] = [
  {
    name: '東星斑',
    cat: 1,
    price: 680,
    original: 780,
    unit: '條',
    origin: '香港',
    picture: 'fish',
    template: 'fish',
    rec: true,
    promo: true,
    ranking: 5,
    live: true,
    description: '肉質嫩滑，清蒸最能吃出鮮甜，約1斤半一條。',
  },
  {
    name: '老虎斑',
    cat: 1,
    price: 298,
    unit: '斤',
    origin: '馬來西亞',
    picture: 'fish',
    template: 'fish',
    rec: true,
    ranking: 4,
    description: '魚皮爽脆，骨膠原豐富，適合清蒸或煲湯。',
  },
  {
    name: '青衣',
    cat: 1,
    price: 238,
    unit: '斤',
    origin: '菲律賓',
    picture: 'fish',
    template: 'fish',
    ranking: 3,
    description: '傳統粵式蒸魚之選，肉質細緻。',
    textPrice: false,
  },
  {
    name: '龍躉',
    cat: 1,
    price: 188,
    unit: '斤',
    origin: '台灣',
    picture: 'fish',
    template: 'fish',
    ranking: null,
    description: '魚皮厚身，可起片打邊爐。',
  },
  {
    name: '紅斑',
    cat: 1,
    price: 420,
    original: 468,
    unit: '斤',
    origin: '香港',
    picture: 'fish',
    template: 'fish',
    promo: true,
    ranking: 4,
    description: '本地漁排直送，色澤鮮紅。',
  },
  {
    name: '筍殼魚',
    cat: 1,
    price: 168,
    unit: '斤',
    origin: '泰國',
    picture: 'fish',
    template: 'fish',
    ranking: 3,
    description: '肉質結實少骨，老少咸宜。',
  },
  {
    name: '游水多寶魚',
    cat: 1,
    price: 138,
    unit: '條',
    origin: '中國',
    picture: 'fish',
    template: 'fish',
    live: true,
    ranking: 2,
    description: '魚鰭邊膠質豐富，清蒸一流。',
    textPrice: false,
  },
  {
    name: '桂花魚',
    cat: 1,
    price: 128,
    unit: '斤',
    origin: '中國',
    picture: 'fish',
    template: 'fish',
    ranking: 'absent',
    description: '肉質鮮甜嫩滑，適合松子魚做法。',
  },
  {
    name: '黃腳鱲',
    cat: 1,
    price: 158,
    unit: '斤',
    origin: '香港',
    picture: 'fish',
    template: 'fish',
    rec: true,
    ranking: 4,
    description: '本地海魚，味道清甜。',
  },
  {
    name: '加拿大象拔蚌',
    cat: 2,
    price: 588,
    unit: '隻',
    origin: '加拿大',
    picture: 'shell',
    template: 'shell',
    rec: true,
    live: true,
    ranking: 5,
    description: '爽脆鮮甜，可刺身或灼食。',
  },
  {
    name: '法國生蠔',
    cat: 2,
    price: 288,
    original: 328,
    unit: '打',
    origin: '法國',
    picture: 'oyster',
    template: 'shell',
    promo: true,
    ranking: 4,
    description: 'Fine de Claire，海水味濃，帶清新礦物味。',
  },
  {
    name: '日本廣島蠔',
    cat: 2,
    price: 238,
    unit: '打',
    origin: '日本',
    picture: 'oyster',
    template: 'shell',
    ranking: 3,
    description: '蠔身飽滿，適合炸蠔或蒸食。',
  },
  {
    name: '北海道帶子',
    cat: 2,
    price: 198,
    unit: '盒',
    origin: '日本',
    picture: 'shell',
    template: 'shell',
    ranking: 4,
    description: '原隻連殼，鮮甜彈牙。',
    textPrice: false,
  },
  {
    name: '大連鮮鮑魚',
    cat: 2,
    price: 268,
    unit: '斤',
    origin: '中國',
    picture: 'shell',
    template: 'shell',
    ranking: 4,
    description: '約8隻一斤，蒜蓉蒸或炆皆宜。',
  },
  {
    name: '聖子王',
    cat: 2,
    price: 168,
    unit: '斤',
    origin: '中國',
    picture: 'shell',
    template: 'shell',
    ranking: 3,
    description: '肉厚爽甜，豉汁蒸最受歡迎。',
  },
  {
    name: '花甲',
    cat: 2,
    price: 58,
    original: 68,
    unit: '斤',
    origin: '中國',
    picture: 'shell',
    template: 'shell',
    promo: true,
    ranking: 2,
    description: '已吐沙，炒辣酒煮皆可。',
  },
  {
    name: '蟶子皇',
    cat: 2,
    price: 128,
    unit: '斤',
    origin: '中國',
    picture: 'shell',
    template: 'shell',
    ranking: null,
    description: '粗身大隻，蒜蓉粉絲蒸一流。',
  },
  {
    name: '越南膏蟹',
    cat: 3,
    price: 388,
    unit: '斤',
    origin: '越南',
    picture: 'crab',
    template: 'crab',
    rec: true,
    live: true,
    ranking: 5,
    description: '蟹膏飽滿，蒸熟後色澤金黃。',
  },
  {
    name: '越南肉蟹',
    cat: 3,
    price: 298,
    unit: '斤',
    origin: '越南',
    picture: 'crab',
    template: 'crab',
    ranking: 4,
    description: '蟹肉結實，避風塘炒蟹首選。',
  },
  {
    name: '本地花蟹',
    cat: 3,
    price: 228,
    original: 258,
    unit: '斤',
    origin: '香港',
    picture: 'crab',
    template: 'crab',
    promo: true,
    ranking: 3,
    description: '肉質鮮甜帶海水味。',
  },
  {
    name: '大閘蟹（公）',
    cat: 3,
    price: 168,
    unit: '隻',
    origin: '江蘇',
    picture: 'crab',
    template: 'crab',
    rec: true,
    ranking: 4,
    description: '五両裝，膏厚味濃，秋季限定。',
    textPrice: false,
  },
  {
    name: '阿拉斯加皇帝蟹',
    cat: 3,
    price: 1880,
    original: 2280,
    unit: '隻',
    origin: '美國',
    picture: 'crab',
    template: 'crab',
    promo: true,
    ranking: 5,
    description: '約3斤一隻，蟹腳肉厚，聚會必備。',
  },
  {
    name: '松葉蟹',
    cat: 3,
    price: 880,
    unit: '隻',
    origin: '日本',
    picture: 'crab',
    template: 'crab',
    ranking: 4,
    description: '蟹肉清甜細嫩，適合火鍋或刺身。',
  },
  {
    name: '澳洲龍蝦',
    cat: 4,
    price: 980,
    unit: '斤',
    origin: '澳洲',
    picture: 'lobster',
    template: 'lobster',
    rec: true,
    live: true,
    ranking: 5,
    description: '肉質爽彈，刺身上湯焗皆宜。',
  },
  {
    name: '波士頓龍蝦',
    cat: 4,
    price: 328,
    original: 388,
    unit: '隻',
    origin: '加拿大',
    picture: 'lobster',
    template: 'lobster',
    promo: true,
    ranking: 4,
    description: '約1斤半一隻，芝士焗最受歡迎。',
  },
  {
    name: '青龍蝦',
    cat: 4,
    price: 680,
    unit: '斤',
    origin: '菲律賓',
    picture: 'lobster',
    template: 'lobster',
    ranking: 4,
    description: '色澤青綠，肉質甜美。',
  },
  {
    name: '小青龍',
    cat: 4,
    price: 288,
    unit: '斤',
    origin: '越南',
    picture: 'lobster',
    template: 'lobster',
    ranking: null,
    description: '體型細小，適合椒鹽或煲仔。',
  },
  {
    name: '法國藍龍蝦',
    cat: 4,
    price: 1280,
    unit: '隻',
    origin: '法國',
    picture: 'lobster',
    template: 'lobster',
    ranking: 5,
    description: '殼色深藍，肉質細膩，西式做法一流。',
    textPrice: false,
  },
  {
    name: '游水基圍蝦',
    cat: 5,
    price: 168,
    unit: '斤',
    origin: '香港',
    picture: 'prawn',
    template: 'prawn',
    rec: true,
    ranking: 4,
    description: '白灼最能吃出鮮甜。',
  },
  {
    name: '九節蝦',
    cat: 5,
    price: 328,
    unit: '斤',
    origin: '日本',
    picture: 'prawn',
    template: 'prawn',
    ranking: 5,
    description: '身有斑紋，肉質彈牙，刺身級數。',
  },
  {
    name: '瀨尿蝦',
    cat: 5,
    price: 288,
    original: 318,
    unit: '斤',
    origin: '泰國',
    picture: 'prawn',
    template: 'prawn',
    promo: true,
    ranking: 4,
    description: '椒鹽瀨尿蝦，大排檔風味。',
  },
  {
    name: '大花蝦',
    cat: 5,
    price: 388,
    unit: '斤',
    origin: '菲律賓',
    picture: 'prawn',
    template: 'prawn',
    ranking: 4,
    description: '蝦身粗壯，適合開邊蒜蓉蒸。',
  },
  {
    name: '海中蝦',
    cat: 5,
    price: 198,
    unit: '斤',
    origin: '中國',
    picture: 'prawn',
    template: 'prawn',
    ranking: 3,
    description: '海捕大蝦，鮮味十足。',
  },
  {
    name: '阿根廷紅蝦（L1）',
    cat: 6,
    price: 178,
    original: 208,
    unit: '盒',
    origin: '阿根廷',
    picture: 'frozen',
    template: 'frozen',
    promo: true,
    ranking: 4,
    description: '2公斤裝，船凍鎖鮮，刺身可食。',
  },
  {
    name: '挪威三文魚扒',
    cat: 6,
    price: 98,
    unit: '包',
    origin: '挪威',
    picture: 'frozen',
    template: 'frozen',
    ranking: 3,
    description: '每包4件，香煎最方便。',
    textPrice: false,
  },
  {
    name: '北海道刺身帶子',
    cat: 6,
    price: 268,
    unit: '盒',
    origin: '日本',
    picture: 'frozen',
    template: 'frozen',
    rec: true,
    ranking: 5,
    description: '1公斤裝，解凍即可作刺身。',
  },
  {
    name: '急凍鱈魚扒',
    cat: 6,
    price: 118,
    unit: '包',
    origin: '冰島',
    picture: 'frozen',
    template: 'frozen',
    ranking: 3,
    description: '無骨鱈魚扒，小朋友最愛。',
  },
  {
    name: '皇帝蟹腳',
    cat: 6,
    price: 688,
    unit: '盒',
    origin: '美國',
    picture: 'frozen',
    template: 'frozen',
    ranking: 4,
    description: '已熟蟹腳，解凍後蒸熱即食。',
  },
  {
    name: '手打墨魚丸',
    cat: 6,
    price: 48,
    unit: '包',
    origin: '香港',
    picture: 'frozen',
    template: 'plain',
    ranking: null,
    description: '本地手打，彈牙鮮味。',
  },
  {
    name: '二人海鮮套餐',
    cat: 7,
    price: 888,
    original: 988,
    unit: '',
    origin: '香港',
    picture: 'set',
    template: 'set',
    rec: true,
    promo: true,
    ranking: 5,
    description: '膏蟹一隻、基圍蝦半斤、花甲一斤及時令魚一條。',
  },
  {
    name: '四人豪華海鮮套餐',
    cat: 7,
    price: 1688,
    unit: '套',
    origin: '香港',
    picture: 'set',
    template: 'set',
    ranking: 5,
    description: '龍蝦、膏蟹、象拔蚌、東星斑及蝦類拼盤。',
  },
  {
    name: '海鮮火鍋套餐',
    cat: 7,
    price: 1288,
    unit: '套',
    origin: '香港',
    picture: 'set',
    template: 'set',
    ranking: 4,
    description: '附湯底，適合四至六人。',
    textPrice: false,
  },
  {
    name: '刺身拼盤套餐',
    cat: 7,
    price: 588,
    unit: '',
    origin: '日本',
    picture: 'set',
    template: 'set',
    ranking: 4,
    description: '九節蝦、帶子、象拔蚌刺身拼盤。',
  },
  {
    name: '節日盆菜海鮮套餐',
    cat: 7,
    price: 1988,
    original: 2288,
    unit: '套',
    origin: '香港',
    picture: 'set',
    template: 'set',
    promo: true,
    ranking: 'absent',
    description: '節日限定，鮑魚、花膠、大蝦應有盡有。',
  },
];

const CAMERAS = ['魚缸一號鏡頭', '魚缸二號鏡頭', '蟹籠鏡頭'];

function picture(kind: string, variant: number): string {
  return `/images/${kind}-${variant}.png`;
}

type ProductInsert = {
  id: number;
  collection_id: number;
  product_name: string;
  price: number;
  original: number;
  textPrice: boolean;
  unit: string;
  cover: string;
  live: boolean;
  rec: boolean;
  promo: boolean;
  ranking: number | null;
  description: string;
  origin: string;
  combinations: Group[];
  medias: { media_url: string; type: string }[];
  streamings: { name: string; stream_url: string }[];
};

function insertProducts(db: DB, rows: ProductInsert[]): void {
  const insert = db.prepare(
    `INSERT INTO products (id, collection_id, product_name, unit_price, original_price, price_as_text, unit,
       cover_image_url, streaming_available, recommendation, is_promotion, ranking, product_description, origin,
       combinations, medias, streamings, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  rows.forEach((p, index) =>
    insert.run(
      p.id,
      p.collection_id,
      p.product_name,
      p.price.toFixed(2),
      p.original.toFixed(2),
      p.textPrice ? 1 : 0,
      p.unit,
      p.cover,
      p.live ? 1 : 0,
      p.rec ? 1 : 0,
      p.promo ? 1 : 0,
      p.ranking,
      p.description,
      p.origin,
      JSON.stringify(p.combinations),
      JSON.stringify(p.medias),
      JSON.stringify(p.streamings),
      index,
    ),
  );
}

function medias(kind: string, variant: number, withVideo: boolean) {
  const list = [
    { media_url: picture(kind, variant), type: 'image' },
    { media_url: picture(kind, variant + 11), type: 'image' },
  ];
  if (withVideo) list.push({ media_url: '/streams/intro.mp4', type: 'video' });
  return list;
}

function streams(count: number, productId: number) {
  return CAMERAS.slice(0, count).map((name, i) => ({
    name,
    stream_url: `/streams/camera-${i + 1}.m3u8?product=${productId}`,
  }));
}

function clearCatalogue(db: DB): void {
  db.exec(
    'DELETE FROM cart_lines; DELETE FROM favourites; DELETE FROM products; DELETE FROM categories; DELETE FROM promotions;',
  );
}

function insertCategories(db: DB): void {
  const insert = db.prepare('INSERT INTO categories (id, name, sort) VALUES (?, ?, ?)');
  CATEGORIES.forEach(([id, name], i) => insert.run(id, name, i));
}

export function seedCatalogue(db: DB): void {
  const ids = new Ids();
  clearCatalogue(db);
  insertCategories(db);
  insertProducts(
    db,
    PRODUCTS.map((p, i) => {
      const id = i + 1;
      const ranking = p.ranking === 'absent' ? -1 : p.ranking === undefined ? 3 : p.ranking;
      return {
        id,
        collection_id: p.cat,
        product_name: p.name,
        price: p.price,
        original: p.original ?? p.price,
        textPrice: p.textPrice !== false,
        unit: p.unit,
        cover: picture(p.picture, id),
        live: Boolean(p.live),
        rec: Boolean(p.rec),
        promo: Boolean(p.promo),
        ranking,
        description: p.description,
        origin: p.origin,
        combinations: optionTree(p.template, ids),
        medias: medias(p.picture, id, i % 5 === 0),
        streamings: p.live ? streams(2 + (i % 2), id) : [],
      };
    }),
  );
  insertPromotions(db);
}

/** Replaces the catalogue with `count` products spread over the categories (for benchmarks). */
export function seedLargeCatalogue(db: DB, count: number): void {
  const ids = new Ids();
  clearCatalogue(db);
  insertCategories(db);
  const rows: ProductInsert[] = [];
  for (let i = 0; i < count; i++) {
    const base = PRODUCTS[i % PRODUCTS.length];
    const id = i + 1;
    rows.push({
      id,
      collection_id: base.cat,
      product_name: `${base.name} ${Math.floor(i / PRODUCTS.length) + 1}號`,
      price: base.price + (i % 7) * 10,
      original: (base.original ?? base.price) + (i % 7) * 10 + (i % 4 === 0 ? 30 : 0),
      textPrice: i % 3 !== 0,
      unit: base.unit,
      cover: picture(base.picture, (id % 12) + 1),
      live: i % 25 === 0,
      rec: i % 3 === 0,
      promo: i % 4 === 0,
      ranking: i % 11 === 0 ? null : i % 6,
      description: base.description,
      origin: base.origin,
      combinations: optionTree(base.template, ids),
      medias: medias(base.picture, (id % 12) + 1, false),
      streamings: i % 25 === 0 ? streams(2, id) : [],
    });
  }
  db.transaction(() => insertProducts(db, rows))();
  insertPromotions(db, count);
}

function insertPromotions(db: DB, productCount = PRODUCTS.length): void {
  const today = new Date();
  const start = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-01`;
  const end = `${today.getFullYear() + 1}-01-31`;
  const related = (list: number[]) => JSON.stringify(list.filter((id) => id <= productCount));
  const insert = db.prepare(
    `INSERT INTO promotions (id, promotion_name, cover_image_url, promotion_category, promotion_content, start_date,
       end_date, page_url, related_product_ids, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  insert.run(
    1,
    '東星斑限時優惠',
    picture('banner', 1),
    'product',
    '本地東星斑及紅斑限時特價，數量有限，售完即止。',
    start,
    end,
    '',
    related([1, 5, 20]),
    0,
  );
  insert.run(
    2,
    '滿$1000減$50',
    picture('banner', 2),
    'order',
    '單一訂單貨品滿$1,000，結帳時自動減$50。',
    start,
    end,
    '',
    '[]',
    1,
  );
  insert.run(
    3,
    '充值$500送$50',
    picture('banner', 3),
    'recharge',
    '每次以信用卡充值滿$500，即送50積分，自動存入帳戶。',
    start,
    '',
    '',
    '[]',
    2,
  );
  insert.run(
    4,
    '龍蝦節',
    picture('banner', 4),
    'product',
    '澳洲龍蝦、波士頓龍蝦及青龍蝦，一次過任揀。',
    start,
    end,
    '/qna.html',
    related([24, 25, 26]),
    3,
  );
}

export const ORDER_DISCOUNT = { from: 100000, cents: 5000, name: '滿$1000減$50' };
export const RECHARGE_BONUS = { from: 50000, cents: 5000, name: '充值$500送$50' };

const DISTRICTS: [number, number, string][] = [
  [1, 0, '香港島'],
  [2, 0, '九龍'],
  [3, 0, '新界'],
  [11, 1, '中西區'],
  [12, 1, '灣仔區'],
  [13, 1, '東區'],
  [14, 1, '南區'],
  [21, 2, '油尖旺區'],
  [22, 2, '深水埗區'],
  [23, 2, '九龍城區'],
  [24, 2, '黃大仙區'],
  [25, 2, '觀塘區'],
  [31, 3, '荃灣區'],
  [32, 3, '屯門區'],
  [33, 3, '元朗區'],
  [34, 3, '北區'],
  [35, 3, '大埔區'],
  [36, 3, '西貢區'],
  [37, 3, '沙田區'],
  [38, 3, '葵青區'],
  [39, 3, '離島區'],
];

export function seedDistricts(db: DB): void {
  db.exec('DELETE FROM districts');
  const insert = db.prepare('INSERT INTO districts (id, parent_id, district_name) VALUES (?, ?, ?)');
  for (const row of DISTRICTS) insert.run(...row);
}

export type DistrictNode = { id: number; district_name: string; children: DistrictNode[] };

export function districtTree(db: DB): DistrictNode[] {
  const rows = db.prepare('SELECT id, parent_id, district_name FROM districts ORDER BY id').all() as {
    id: number;
    parent_id: number;
    district_name: string;
  }[];
  const build = (parent: number): DistrictNode[] =>
    rows
      .filter((r) => r.parent_id === parent)
      .map((r) => ({ id: r.id, district_name: r.district_name, children: build(r.id) }));
  return build(0);
}

type ProductRow = {
  id: number;
  collection_id: number;
  product_name: string;
  unit_price: string;
  original_price: string;
  price_as_text: number;
  unit: string;
  cover_image_url: string;
  streaming_available: number;
  recommendation: number;
  is_promotion: number;
  ranking: number | null;
  product_description: string;
  origin: string;
  available: number;
  combinations: string;
  medias: string;
  streamings: string;
};

export type Product = ProductRow;

export function absolute(base: string, path: string): string {
  return path.startsWith('/') ? `${base}${path}` : path;
}

/** A product as the menu sends it; prices of some products go out as text, others as numbers. */
export function productRecord(row: ProductRow, base: string): Record<string, unknown> {
  const price = (value: string) => (row.price_as_text ? value : Number(value));
  const out: Record<string, unknown> = {
    id: row.id,
    collection_id: row.collection_id,
    product_name: row.product_name,
    unit_price: price(row.unit_price),
    original_price: price(row.original_price),
    unit: row.unit,
    cover_image_url: absolute(base, row.cover_image_url),
    streaming_available: row.streaming_available,
    recommendation: row.recommendation,
    is_promotion: String(row.is_promotion),
    product_description: row.product_description,
    origin: row.origin,
  };
  if (row.ranking !== -1) out.ranking = row.ranking;
  return out;
}

export function getProduct(db: DB, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
}

export function listProducts(db: DB, collectionId?: number): ProductRow[] {
  if (collectionId) {
    return db
      .prepare('SELECT * FROM products WHERE collection_id = ? AND available = 1 ORDER BY sort')
      .all(collectionId) as ProductRow[];
  }
  return db.prepare('SELECT * FROM products WHERE available = 1 ORDER BY sort').all() as ProductRow[];
}

export function menuCats(db: DB): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM categories ORDER BY sort').all() as { id: number; name: string }[];
}

type PromotionRow = {
  id: number;
  promotion_name: string;
  cover_image_url: string;
  promotion_category: string;
  promotion_content: string;
  start_date: string;
  end_date: string;
  page_url: string;
  related_product_ids: string;
};

export function promotionList(db: DB, base: string): Record<string, unknown>[] {
  const rows = db.prepare('SELECT * FROM promotions ORDER BY sort').all() as PromotionRow[];
  return rows.map((r) => ({
    id: r.id,
    promotion_name: r.promotion_name,
    cover_image_url: absolute(base, r.cover_image_url),
    promotion_category: r.promotion_category,
  }));
}

export function promotionDetail(db: DB, id: number, base: string): Record<string, unknown> | null {
  const r = db.prepare('SELECT * FROM promotions WHERE id = ?').get(id) as PromotionRow | undefined;
  if (!r) return null;
  const related = (JSON.parse(r.related_product_ids) as number[])
    .map((pid) => getProduct(db, pid))
    .filter((p): p is ProductRow => Boolean(p && p.available))
    .map((p) => productRecord(p, base));
  return {
    id: r.id,
    promotion_name: r.promotion_name,
    cover_image_url: absolute(base, r.cover_image_url),
    promotion_category: r.promotion_category,
    promotion_content: r.promotion_content,
    start_date: r.start_date,
    end_date: r.end_date,
    page_url: r.page_url ? absolute(base, r.page_url) : '',
    related_products: related,
  };
}

/** Visits every option of a tree, depth first. */
export function eachOption(tree: Group[] | undefined, visit: (option: Option, group: Group) => void): void {
  for (const g of tree ?? []) {
    for (const o of g.options ?? []) {
      visit(o, g);
      eachOption(o.combinations, visit);
    }
  }
}

/** The options record of a product: its tree, pictures and streams, addresses made absolute. */
export function optionsRecord(row: ProductRow, base: string): Record<string, unknown> {
  const medias = (JSON.parse(row.medias) as { media_url: string; type: string }[]).map((m) => ({
    ...m,
    media_url: absolute(base, m.media_url),
  }));
  const streamings = (JSON.parse(row.streamings) as { name: string; stream_url: string }[]).map((s) => ({
    ...s,
    stream_url: absolute(base, s.stream_url),
  }));
  return {
    ...productRecord(row, base),
    combinations: JSON.parse(row.combinations) as Group[],
    medias,
    streamings,
  };
}
