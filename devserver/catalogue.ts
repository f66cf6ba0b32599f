// The shop's catalogue: categories, products with option trees, promotions and districts.
import type { DB } from './db';
import seedData from './seed/catalogue.json';

/**
 * One choice within a group. The price may be text or a number, and both forms occur in the trees
 * below, so readers have to accept either. Choosing an option can open further groups through
 * combinations, to any depth.
 */
export type Option = {
  id: number;
  product_combination_item_id: number;
  product_name: string;
  unit_price: string | number;
  inventory?: number;
  available: number;
  combinations?: Group[];
};

/**
 * The two limits say how many options may be chosen: 1 and 1 is a required single choice, 0 and 1
 * an optional one. Some groups below carry a maximum of 0 although they hold options, so 0 does
 * not mean that the group is empty.
 */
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

/**
 * Builds an option with the next free id, used for both id fields. The extra fields are spread
 * last, so they add inventory or nested groups and would also override a default such as
 * available.
 */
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

/**
 * The options are arguments and so are built before this body runs: they take their ids first, and
 * the group takes the next one after them.
 */
function group(ids: Ids, name: string, min: number, max: number, options: Option[]): Group {
  return { id: ids.take(), name, minimum_selection: min, maximum_selection: max, options };
}

export type Template = 'fish' | 'crab' | 'lobster' | 'prawn' | 'shell' | 'frozen' | 'set' | 'plain';

/**
 * Builds a fresh tree for a product, drawing ids from the shared counter in the order the calls
 * are evaluated. In the first fish tree the weight option gets 100001, its group 100002 and "原條"
 * 100003; the whole tree uses 19 ids. Adding or moving an option therefore shifts the ids of
 * everything built later in the same seeding.
 */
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

/**
 * A product as written in the seed file. Prices are plain numbers in dollars, and the optional
 * fields get their defaults in seedCatalogue. The ranking has four cases: a number, null,
 * 'absent', or left out altogether.
 */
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

// The seed data (categories, products, promotions, districts, camera names) lives in seed/catalogue.json;
// this file turns it into rows.
type SeedFile = {
  categories: { id: number; name: string }[];
  products: Seed[];
  cameras: string[];
  promotions: {
    id: number;
    name: string;
    banner: number;
    category: 'product' | 'order' | 'recharge';
    content: string;
    /** Whether it ends at the end of January next year; otherwise it has no end date. */
    ends: boolean;
    page_url: string;
    related: number[];
  }[];
  districts: { id: number; parent_id: number; name: string }[];
};

/**
 * The cast is not checked at run time, so a mistake in the JSON only shows when the rows are built
 * or inserted.
 */
const SEED = seedData as SeedFile;

/**
 * The position in the list becomes the sort value, and with it the order in which menuCats returns
 * the categories.
 */
export const CATEGORIES: [number, string][] = SEED.categories.map((c) => [c.id, c.name]);

/**
 * A product's id is its position plus 1, so inserting or moving an entry renumbers those after it,
 * and the related ids of the promotions have to follow.
 */
export const PRODUCTS: Seed[] = SEED.products;

const CAMERAS = SEED.cameras;

function picture(kind: string, variant: number): string {
  return `/images/${kind}-${variant}.png`;
}

/**
 * A product ready to insert, with every default settled. It is still in program form;
 * insertProducts turns the booleans into 0 or 1, the prices into text and the lists into JSON.
 */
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
  // Values are bound by position, so the column list, the placeholders and the arguments of run
  // must stay in the same order. The available column is not named here and takes the table's
  // default.
  const insert = db.prepare(
    `INSERT INTO products (id, collection_id, product_name, unit_price, original_price, price_as_text, unit,
       cover_image_url, streaming_available, recommendation, is_promotion, ranking, product_description, origin,
       combinations, medias, streamings, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Prices are stored as text with two decimals, so 88 becomes "88.00"; textPrice is stored beside
  // them and decides in productRecord which form goes out. The index becomes the sort value that
  // listProducts orders by.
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

/**
 * Gives each product two pictures of the same kind, the second 11 variants further on: variant 1
 * yields the pictures numbered 1 and 12. Both have to exist among the served images.
 */
function medias(kind: string, variant: number, withVideo: boolean) {
  const list = [
    { media_url: picture(kind, variant), type: 'image' },
    { media_url: picture(kind, variant + 11), type: 'image' },
  ];
  if (withVideo) list.push({ media_url: '/streams/intro.mp4', type: 'video' });
  return list;
}

/**
 * Takes the first cameras in the list, so a count above the number of cameras simply gives fewer
 * streams. Addresses count from 1, and the product id travels in the query.
 */
function streams(count: number, productId: number) {
  return CAMERAS.slice(0, count).map((name, i) => ({
    name,
    stream_url: `/streams/camera-${i + 1}.m3u8?product=${productId}`,
  }));
}

/**
 * Empties carts and favourites along with the catalogue, since seeding hands out product ids from
 * 1 again and a kept reference could then name another product. Promotions are cleared here too;
 * insertPromotions only adds rows.
 */
function clearCatalogue(db: DB): void {
  db.exec(
    'DELETE FROM cart_lines; DELETE FROM favourites; DELETE FROM products; DELETE FROM categories; DELETE FROM promotions;',
  );
}

function insertCategories(db: DB): void {
  const insert = db.prepare('INSERT INTO categories (id, name, sort) VALUES (?, ?, ?)');
  CATEGORIES.forEach(([id, name], i) => insert.run(id, name, i));
}

/**
 * Rebuilds the standard catalogue from the seed file. Clearing must come first because the rows
 * bring their own fixed ids, and one Ids counter serves all the products so that no two options
 * share an id.
 */
export function seedCatalogue(db: DB): void {
  const ids = new Ids();
  clearCatalogue(db);
  insertCategories(db);
  insertProducts(
    db,
    PRODUCTS.map((p, i) => {
      const id = i + 1;
      // The column has to hold "no ranking field at all" as well as null, so 'absent' is stored as
      // -1, which productRecord leaves out. A ranking missing from the seed becomes 3, while null
      // stays null.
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
  // A new counter starts again at 100001, which is free because the old products and their trees
  // are deleted next. The products below must stay under that number to keep clear of the option
  // ids.
  const ids = new Ids();
  clearCatalogue(db);
  insertCategories(db);
  const rows: ProductInsert[] = [];
  for (let i = 0; i < count; i++) {
    // Walks through the seed products again and again, and the name gets the number of the round.
    // With 30 seed products, row 0 is the first one with "1號" and row 30 the same one with "2號".
    const base = PRODUCTS[i % PRODUCTS.length];
    const id = i + 1;
    // The remainders spread the variations predictably, so equal counts give equal products. Row
    // 8, for instance, costs 10 more than its base (8 % 7 = 1), and its original price rises by 10
    // + 30 because 8 is divisible by 4. Picture variants stay within 1 to 12: id 11 gives 12, id
    // 12 gives 1.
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
  // One transaction around all the inserts saves a commit per row, which matters with thousands of
  // products.
  db.transaction(() => insertProducts(db, rows))();
  insertPromotions(db, count);
}

/**
 * Dates are worked out from the local clock at seeding: all promotions start on the first of the
 * current month, and those that end do so on 31 January of next year. An empty end date stands for
 * none.
 */
function insertPromotions(db: DB, productCount = PRODUCTS.length): void {
  const today = new Date();
  const start = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-01`;
  const end = `${today.getFullYear() + 1}-01-31`;
  // Product ids run from 1 to the count, so a related id above it has no product and is dropped:
  // with 5 products, [3, 8] is stored as [3].
  const related = (list: number[]) => JSON.stringify(list.filter((id) => id <= productCount));
  const insert = db.prepare(
    `INSERT INTO promotions (id, promotion_name, cover_image_url, promotion_category, promotion_content, start_date,
       end_date, page_url, related_product_ids, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  SEED.promotions.forEach((p, sort) =>
    insert.run(
      p.id,
      p.name,
      picture('banner', p.banner),
      p.category,
      p.content,
      start,
      p.ends ? end : '',
      p.page_url,
      p.related.length ? related(p.related) : '[]',
      sort,
    ),
  );
}

/**
 * Both amounts are in cents, unlike the dollar prices of the products: 100000 is $1000 and 5000 is
 * $50. The name repeats them as text and has to be changed together with them.
 */
export const ORDER_DISCOUNT = { from: 100000, cents: 5000, name: '滿$1000減$50' };
export const RECHARGE_BONUS = { from: 50000, cents: 5000, name: '充值$500送$50' };

export function seedDistricts(db: DB): void {
  db.exec('DELETE FROM districts');
  const insert = db.prepare('INSERT INTO districts (id, parent_id, district_name) VALUES (?, ?, ?)');
  for (const d of SEED.districts) insert.run(d.id, d.parent_id, d.name);
}

/**
 * A district without subdistricts has an empty children list, never a missing one.
 */
export type DistrictNode = { id: number; district_name: string; children: DistrictNode[] };

export function districtTree(db: DB): DistrictNode[] {
  const rows = db.prepare('SELECT id, parent_id, district_name FROM districts ORDER BY id').all() as {
    id: number;
    parent_id: number;
    district_name: string;
  }[];
  // Builds the tree from the top, where parent_id is 0, by filtering the full list once per
  // district. A district whose parent is not in the table is never reached and so does not appear;
  // siblings keep the id order of the query.
  const build = (parent: number): DistrictNode[] =>
    rows
      .filter((r) => r.parent_id === parent)
      .map((r) => ({ id: r.id, district_name: r.district_name, children: build(r.id) }));
  return build(0);
}

/**
 * A row of products as stored: prices are text, flags are 0 or 1, and combinations, medias and
 * streamings are JSON text that must be parsed before use.
 */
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

/**
 * Only paths with a leading slash get the base in front; full addresses and empty text pass
 * unchanged. The base should not end in a slash, or the result has two.
 */
export function absolute(base: string, path: string): string {
  return path.startsWith('/') ? `${base}${path}` : path;
}

/** A product as the menu sends it; prices of some products go out as text, others as numbers. */
export function productRecord(row: ProductRow, base: string): Record<string, unknown> {
  // With the flag set, "12.50" goes out as it is; otherwise it becomes the number 12.5.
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
  // -1 marks a product that is sent without the field; null is a real value here and is sent as
  // null.
  if (row.ranking !== -1) out.ranking = row.ranking;
  return out;
}

/**
 * Finds a product whether or not it is available, unlike listProducts, so callers that must not
 * show unavailable ones check for themselves, as promotionDetail does.
 */
export function getProduct(db: DB, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
}

export function listProducts(db: DB, collectionId?: number): ProductRow[] {
  // An id of 0 counts as no category and lists everything; a category without products gives an
  // empty list.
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
  // Related products keep the order of the stored ids. Those that no longer exist or are
  // unavailable are left out, so the list can be shorter than the stored one or empty.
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
      // The option itself comes before the options nested under it, and visit gets the group
      // directly around the option, not the outermost one. An option without combinations ends the
      // descent.
      visit(o, g);
      eachOption(o.combinations, visit);
    }
  }
}

/**
 * The names of a product's options at every depth, each once, in tree order: the menu sends them with
 * each product so that the app can find a product by an option ("清蒸", "起肉") without its whole tree.
 */
export function optionNames(row: ProductRow): string[] {
  // A Set keeps the order of first insertion, so repeated names stay at their first place. For a
  // fish, "清蒸" is followed by its sauces "蒸魚豉油" and "薑蔥豉油", and only then comes "椒鹽". Group names
  // are not included.
  const names = new Set<string>();
  eachOption(JSON.parse(row.combinations) as Group[], (o) => names.add(o.product_name));
  return [...names];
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
  // Builds on productRecord, so the product's own prices follow its text or number setting here
  // too. The prices inside the tree are sent as they were stored, whatever that setting is.
  return {
    ...productRecord(row, base),
    combinations: JSON.parse(row.combinations) as Group[],
    medias,
    streamings,
  };
}
