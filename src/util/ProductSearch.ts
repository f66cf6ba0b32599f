// Product search over the menu the app holds: an index built once per menu, and a forgiving match of
// what the customer types against product names, category names, option names, origins and descriptions.
import type { MenuCat, OptionsTree, Product } from '@/state/records/Catalogue';

/** A text conversion applied to the query (Simplified to Traditional characters, say). */
export type TextConverter = (text: string) => string;

// Spaces, punctuation and symbols of the Latin, general, CJK and full-width blocks: none of them tells
// two products apart, so none of them has to be typed.
const SEPARATORS =
  /[\u0000-\u002f\u003a-\u0040\u005b-\u0060\u007b-\u00bf\u00d7\u00f7\u2000-\u206f\u2190-\u2bff\u3000-\u303f\u30fb\ufe10-\ufe1f\ufe30-\ufe6f\uff5f-\uff65]+/g;

// Full-width letters, digits and signs (U+FF01 to U+FF5E) and the ideographic space, as their ASCII forms.
function HalfWidth(text: string): string {
  return text.replace(/[\uff01-\uff5e\u3000]/g, (c) =>
    c === '\u3000' ? ' ' : String.fromCharCode(c.charCodeAt(0) - 0xfee0),
  );
}

/** The form both sides of a match take: half-width, lower case, without spaces or punctuation. */
export function NormaliseSearchText(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return '';
  return HalfWidth(String(text)).toLowerCase().replace(SEPARATORS, '');
}

/** The words of a text (split where it has spaces or punctuation), each in the matching form. */
export function SearchWords(text: unknown): string[] {
  if (typeof text !== 'string' && typeof text !== 'number') return [];
  return HalfWidth(String(text))
    .toLowerCase()
    .split(SEPARATORS)
    .filter((w) => w !== '');
}

// Where a match is found, best first: a name match comes before any category match, and so on.
const FIELDS = ['name', 'category', 'option', 'origin', 'description'] as const;
type Field = (typeof FIELDS)[number];
const FIELD_RANK: Record<Field, number> = { name: 4, category: 3, option: 2, origin: 1, description: 0 };

/** How well a text matches: the whole text or one of its words (2), the start of one (1), a part (0). */
const WHOLE = 2;
const START = 1;
const PART = 0;
const NONE = -1;

type FieldText = { joined: string; words: string[] };

// `all` holds every field's texts apart from each other: one `includes` rules most products out at once.
type Entry = { product: Product; order: number; all: string; fields: Record<Field, FieldText> };

export type SearchIndex = { entries: Entry[]; products: readonly Product[]; menuCats: readonly MenuCat[] };

// A field holds one or more texts; `joined` keeps each whole and apart from the others (the separator
// is no character a normalised query holds), so a single `includes` tells whether anything matches.
const JOIN = '\u0001';

function FieldOf(texts: unknown[]): FieldText {
  const wholes = texts.map(NormaliseSearchText).filter((t) => t !== '');
  const words = texts.flatMap(SearchWords);
  return { joined: wholes.join(JOIN), words: [...wholes, ...words] };
}

function OptionNames(tree: unknown, out: string[] = [], depth = 0): string[] {
  if (!Array.isArray(tree) || depth > 8) return out;
  for (const group of tree as OptionsTree) {
    if (!group || !Array.isArray(group.options)) continue;
    for (const option of group.options) {
      if (!option) continue;
      if (typeof option.product_name === 'string') out.push(option.product_name);
      OptionNames(option.combinations, out, depth + 1);
    }
  }
  return out;
}

/**
 * The option names of a menu product: the menu's list of them when it sends one (`option_names`), else
 * those of an option tree the record carries.
 */
export function ProductOptionNames(product: Product): string[] {
  const listed = product.option_names;
  if (Array.isArray(listed)) return listed.filter((n): n is string => typeof n === 'string');
  return OptionNames(product.combinations);
}

/** Builds the index of a menu: every product with the texts it can be found by. */
export function BuildSearchIndex(
  products: readonly Product[],
  menuCats: readonly MenuCat[] = [],
): SearchIndex {
  const categories = new Map<string, string>();
  for (const cat of Array.isArray(menuCats) ? menuCats : []) {
    if (cat && cat.id !== undefined && cat.id !== null) categories.set(String(cat.id).trim(), cat.name);
  }
  const entries: Entry[] = [];
  (Array.isArray(products) ? products : []).forEach((product, order) => {
    if (!product || typeof product !== 'object') return;
    const category = categories.get(String(product.collection_id ?? '').trim());
    const fields: Record<Field, FieldText> = {
      name: FieldOf([product.product_name]),
      category: FieldOf([category]),
      option: FieldOf(ProductOptionNames(product)),
      origin: FieldOf([product.origin]),
      description: FieldOf([product.product_description]),
    };
    const all = FIELDS.map((f) => fields[f].joined).join(JOIN);
    entries.push({ product, order, all, fields });
  });
  return { entries, products, menuCats };
}

let last: SearchIndex | null = null;

/**
 * The index of this menu, built the first time it is asked for and kept while the menu stays the same
 * (the store keeps its lists when an equal menu arrives, so an unchanged menu is not indexed again).
 */
export function SearchIndexFor(products: readonly Product[], menuCats: readonly MenuCat[]): SearchIndex {
  if (!last || last.products !== products || last.menuCats !== menuCats) {
    last = BuildSearchIndex(products, menuCats);
  }
  return last;
}

function Quality(field: FieldText, query: string): number {
  if (!field.joined.includes(query)) return NONE;
  let best = PART;
  for (const word of field.words) {
    if (word === query) return WHOLE;
    if (best < START && word.startsWith(query)) best = START;
  }
  return best;
}

// Field and quality in one number: any match of a better field outranks every match of a worse one.
function TermScore(entry: Entry, term: string): number | null {
  for (const field of FIELDS) {
    const quality = Quality(entry.fields[field], term);
    if (quality !== NONE) return FIELD_RANK[field] * 3 + quality;
  }
  return null;
}

// Matches of the query as typed, spaces left out, come first; a query of several words that is found
// only word by word (a name and an option, say) comes after them, ranked by its weakest word.
const SPLIT_PENALTY = 100;

function QueryScore(entry: Entry, joined: string, terms: string[]): number | null {
  const whole = entry.all.includes(joined) ? TermScore(entry, joined) : null;
  if (whole !== null || terms.length < 2) return whole;
  let weakest = Infinity;
  for (const term of terms) {
    const score = TermScore(entry, term);
    if (score === null) return null;
    weakest = Math.min(weakest, score);
  }
  return weakest - SPLIT_PENALTY;
}

type Query = { joined: string; terms: string[] };

function QueryOf(text: string): Query {
  return { joined: NormaliseSearchText(text), terms: SearchWords(text) };
}

/**
 * The products that match `text`, best first: by the field matched (name, category, option, origin,
 * description), then whole words before starts before parts, then in menu order. `convert` gives a
 * second form of the query (Traditional characters for Simplified ones); a product matching either
 * form is found, by the better of the two.
 */
export function SearchProducts(index: SearchIndex, text: string, convert?: TextConverter): Product[] {
  return Search(index.entries, text, convert);
}

/** A search done before, with what it found in the same index and with the same converter. */
export type EarlierSearch = { text: string; found: readonly Product[] };

/**
 * What `SearchProducts(index, text, convert)` gives, found faster as the customer types on: a text that
 * only adds to the earlier one (as typed and as converted) matches nothing that the earlier one did not,
 * since each part of the earlier query is then a part of the new one, so only its results are looked at.
 */
export function SearchProductsAfter(
  index: SearchIndex,
  earlier: EarlierSearch,
  text: string,
  convert?: TextConverter,
): Product[] {
  const adds =
    NormaliseSearchText(earlier.text) !== '' &&
    text.startsWith(earlier.text) &&
    (!convert || convert(text).startsWith(convert(earlier.text)));
  if (!adds) return SearchProducts(index, text, convert);
  const kept = new Set(earlier.found);
  return Search(
    index.entries.filter((e) => kept.has(e.product)),
    text,
    convert,
  );
}

function Search(entries: readonly Entry[], text: string, convert?: TextConverter): Product[] {
  const queries = [QueryOf(text)];
  if (convert) {
    const converted = QueryOf(convert(text));
    if (converted.joined !== queries[0].joined) queries.push(converted);
  }
  if (queries[0].joined === '') return [];
  const found: { entry: Entry; score: number }[] = [];
  for (const entry of entries) {
    let score: number | null = null;
    for (const q of queries) {
      const s = QueryScore(entry, q.joined, q.terms);
      if (s !== null && (score === null || s > score)) score = s;
    }
    if (score !== null) found.push({ entry, score });
  }
  found.sort((a, b) => b.score - a.score || a.entry.order - b.entry.order);
  return found.map((f) => f.entry.product);
}
