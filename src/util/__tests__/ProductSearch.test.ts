/*
 * Runs menu searches against a small hand-written menu and compares the ids found, in order, so
 * ranking is checked along with matching. Products and categories go into an index once; each
 * query is then normalised, optionally converted from Simplified to Traditional characters, and
 * looked up in that index. A search narrowed by an earlier result must agree with a search of the
 * whole menu. The converter loads asynchronously before the tests run, so only code inside a test
 * body can use it.
 */
import type { MenuCat, Product } from '@/state/records/Catalogue';
import {
  BuildSearchIndex,
  NormaliseSearchText,
  SearchIndexFor,
  SearchProducts,
  SearchProductsAfter,
  type TextConverter,
} from '@/util/ProductSearch';
import { LoadSimplifiedToTraditional } from '@/util/SimplifiedToTraditional';

/**
 * The ids match the collection_id of the products below. The query 貝殼 finds products 3 and 9 only
 * through category 4, as neither holds that text itself.
 */
const cats: MenuCat[] = [
  { id: 1, name: '游水海魚' },
  { id: 3, name: '龍蝦' },
  { id: 4, name: '貝殼類' },
];

/**
 * The given fields are spread last, so they replace the defaults. A product made without a
 * collection_id falls into category 1.
 */
const product = (id: number, fields: Partial<Product>): Product => ({
  id,
  product_name: `產品${id}`,
  unit_price: '100.00',
  collection_id: 1,
  ...fields,
});

/**
 * 龍蝦 is spread over different fields to test ranking: it is the whole name of 4, the start of 6, a
 * part of 2, only the category of 5 and only in the description of 7.
 */
const menu: Product[] = [
  product(1, {
    product_name: '東星斑',
    origin: '香港',
    product_description: '肉質嫩滑，清蒸最能吃出鮮甜。',
    option_names: ['約1斤', '原條', '劏好', '起肉', '清蒸', '蒸魚豉油'],
  }),
  product(2, { product_name: '澳洲龍蝦', collection_id: 3, origin: '澳洲' }),
  product(3, { product_name: '加拿大象拔蚌', collection_id: 4, origin: '加拿大' }),
  product(4, { product_name: '龍蝦', collection_id: 3, option_names: ['生', '上湯焗'] }),
  product(5, { product_name: '波士頓大龍', collection_id: 3, origin: '美國' }),
  product(6, { product_name: '龍蝦球', collection_id: 3 }),
  product(7, { product_name: '海鮮拼盤', collection_id: 1, product_description: '有龍蝦、蟹及帶子' }),
  product(8, { product_name: 'XO醬炒蝦 2號', collection_id: 1 }),
  // A record with its option tree rather than a list of names.
  product(9, {
    product_name: '大閘蟹',
    collection_id: 4,
    combinations: [
      {
        name: '處理方法',
        options: [
          { product_name: '生', unit_price: 0 },
          {
            product_name: '蒸熟',
            unit_price: 20,
            combinations: [{ name: '蒸法', options: [{ product_name: '花雕蛋白蒸', unit_price: 38 }] }],
          },
        ],
      },
    ],
  }),
];

const ids = (found: Product[]) => found.map((p) => p.id);

/**
 * Still undefined while the describe blocks and their tables are evaluated, so it is read inside
 * the tests and not put into a table row.
 */
let convert: TextConverter;
beforeAll(async () => {
  convert = await LoadSimplifiedToTraditional();
});

describe('product search', () => {
  const index = BuildSearchIndex(menu, cats);

  // Expected ids are in rank order. In the two-word row, 龍蝦 alone would find five products, but
  // only 4 also has the option 上湯焗. A query of nothing but punctuation must find nothing, not the
  // whole menu.
  it.each([
    ['Simplified characters', '龙虾', [4, 6, 2, 5, 7]],
    ['a partial name', '象拔', [3]],
    ['an option name', '起肉', [1]],
    ['an option name deep in a tree', '花雕', [9]],
    ['full-width letters and digits', 'ｘｏ醬', [8]],
    ['a full-width digit as a word', '２號', [8]],
    ['spaces and punctuation left out', ' 象 拔，蚌！', [3]],
    ['a category name', '貝殼', [3, 9]],
    ['an origin', '澳洲', [2]],
    ['a description', '帶子', [7]],
    ['a name and an option, word by word', '龍蝦 上湯焗', [4]],
    ['nothing on the menu', '牛扒', []],
    ['only punctuation', '，。 !', []],
  ])('finds %s: %s', (_case, query, expected) => {
    expect(ids(SearchProducts(index, query, convert))).toEqual(expected);
  });

  it('ranks name matches before category, option and description ones, whole before start before part', () => {
    // 龍蝦 whole, 龍蝦球 starting with it, 澳洲龍蝦 holding it; then the category; then the description.
    expect(ids(SearchProducts(index, '龍蝦'))).toEqual([4, 6, 2, 5, 7]);
    // An option whose name is the whole word ranks the fish above a description that only holds it.
    expect(ids(SearchProducts(index, '清蒸'))).toEqual([1]);
  });

  it('finds Traditional text typed as it stands, with the converter or without', () => {
    expect(ids(SearchProducts(index, '龍蝦球', convert))).toEqual([6]);
    // Without the converter the Simplified text stays as typed and matches nothing in a menu
    // written in Traditional characters.
    expect(ids(SearchProducts(index, '龙虾球'))).toEqual([]);
  });

  it('normalises full width, case and separators alike on both sides', () => {
    // Covers full-width letters, an ideographic space, a middle dot, a plain space and brackets in
    // one text: letters become half-width lower case, the rest disappears.
    expect(NormaliseSearchText('ＸＯ　醬・炒 (蝦)')).toBe('xo醬炒蝦');
    expect(NormaliseSearchText(undefined)).toBe('');
  });
});

describe('a search narrowed by the one before it', () => {
  const index = BuildSearchIndex(menu, cats);

  // Each row is a series of texts as typed. In the row that takes a key back, 象 and then 龍 do not
  // extend the text before them, so narrowing the previous result would lose matches. In the last
  // row the comma finds nothing, yet 象 after it must still be found.
  it.each([
    ['Simplified, key by key', ['龙', '龙虾', '龙虾球']],
    ['a second word', ['龍', '龍蝦', '龍蝦 ', '龍蝦 上', '龍蝦 上湯焗']],
    ['full-width letters', ['ｘ', 'ｘｏ', 'ｘｏ醬']],
    ['a key taken back', ['象拔', '象', '龍']],
    ['from punctuation alone', ['，', '，象']],
  ])('finds what a search of the whole menu does: %s', (_case, keys) => {
    for (const withConverter of [true, false]) {
      const c = withConverter ? convert : undefined;
      // Starts from empty text with nothing found. Narrowing that empty list would make every
      // later result empty too.
      let earlier = { text: '', found: [] as Product[] };
      for (const text of keys) {
        const found = SearchProductsAfter(index, earlier, text, c);
        expect(ids(found)).toEqual(ids(SearchProducts(index, text, c)));
        // Each result feeds the next step, so a product lost at one key would stay lost and show
        // up in a later comparison.
        earlier = { text, found };
      }
    }
  });

  it('looks only at what the earlier text found when the new one adds to it', () => {
    // The earlier result is cut short on purpose to products 4 and 2. A search of the whole menu
    // for 龍蝦 gives 4, 6, 2, 5, 7, so getting just 4 and 2 proves that the rest was not looked at.
    const earlier = { text: '龍', found: [menu[3], menu[1]] };
    expect(ids(SearchProductsAfter(index, earlier, '龍蝦', convert))).toEqual([4, 2]);
    // Taking a key back searches the whole menu again.
    expect(ids(SearchProductsAfter(index, { text: '龍蝦', found: [] }, '龍', convert))).toEqual(
      ids(SearchProducts(index, '龍', convert)),
    );
  });
});

describe('the index of a menu', () => {
  it('is built once for the same lists and again for a new menu', () => {
    const first = SearchIndexFor(menu, cats);
    // Compares identity, not content: the very same index object has to come back.
    expect(SearchIndexFor(menu, cats)).toBe(first);
    // A new array with one product more. An index kept from the old list would not know product
    // 10, and the search for 花蟹 would come back empty.
    const changed = [...menu, product(10, { product_name: '花蟹' })];
    const next = SearchIndexFor(changed, cats);
    expect(next).not.toBe(first);
    expect(ids(SearchProducts(next, '花蟹'))).toEqual([10]);
  });

  it('skips malformed records and categories', () => {
    // With its category list holding only null, product 3 has no category name to index and must
    // still be found by its own name.
    const index = BuildSearchIndex([null as unknown as Product, menu[2]], [null as unknown as MenuCat]);
    expect(ids(SearchProducts(index, '象拔蚌'))).toEqual([3]);
  });
});
