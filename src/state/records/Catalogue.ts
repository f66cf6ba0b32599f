// Catalogue and cart records as the backend sends them. Records are kept exactly as received, so every
// record type admits further fields; numbers may arrive as JSON numbers or as decimal text.

/** A backend number: a JSON number or its decimal text. Convert with `ToNumber` before arithmetic. */
export type Numeric = number | string;

/** A backend flag: set when its numeric value is non-zero (or, for plain truth tests, when truthy). */
export type Flag = boolean | number | string;

export type MenuCat = {
  id: number;
  name: string;
  [field: string]: unknown;
};

export type Product = {
  id: Numeric;
  selling_product_id?: Numeric;
  product_name: string;
  unit_price: Numeric;
  original_price?: Numeric;
  unit?: string | null;
  cover_image_url?: string | null;
  streaming_available?: Flag | null;
  recommendation?: Flag | null;
  is_promotion?: Flag | null;
  /** 0 to 5 lit stars; null shows no star row, an absent field five unlit stars. */
  ranking?: number | null;
  collection_id?: Numeric;
  product_description?: string | null;
  origin?: string | null;
  [field: string]: unknown;
};

/** One choice of an option group; `active` is the client's only mark of a choice. */
export type Option = {
  product_name: string;
  unit_price: Numeric;
  inventory?: Numeric | null;
  available?: Flag | null;
  combinations?: OptionsTree | null;
  product_combination_item_id?: Numeric;
  id?: Numeric;
  active?: boolean;
  [field: string]: unknown;
};

export type OptionGroup = {
  name: string;
  minimum_selection?: Numeric | null;
  maximum_selection?: Numeric | null;
  options?: Option[];
  [field: string]: unknown;
};

/** A list of option groups; every option may hold its own tree of sub-groups, to any depth. */
export type OptionsTree = OptionGroup[];

export type Media = {
  media_url: string;
  /** Only "image" is shown. */
  type: string;
  [field: string]: unknown;
};

export type Stream = {
  name: string;
  stream_url: string;
  [field: string]: unknown;
};

/** The first record of a product options reply's `rows`. Absent lists count as empty. */
export type ProductOptions = {
  combinations?: OptionsTree | null;
  medias?: Media[] | null;
  streamings?: Stream[] | null;
  [field: string]: unknown;
};

export type ProductOptionsReply = {
  rows: ProductOptions[];
  [field: string]: unknown;
};

export type CartLine = {
  uuid: string;
  quantity: Numeric;
  /** Only the chosen options, each still carrying `active`. */
  combinations?: OptionsTree | null;
  reserved?: Flag | null;
  id?: Numeric;
  product_name: string;
  unit_price: Numeric;
  original_price?: Numeric;
  unit?: string | null;
  cover_image_url?: string | null;
  product_description?: string | null;
  origin?: string | null;
  streaming_available?: Flag | null;
  selling_product_id?: Numeric;
  [field: string]: unknown;
};

/** The `shoppingCart` slice: the backend's cart merged with the checkout's own fields. */
export type Cart = {
  rows?: CartLine[];
  count?: Numeric;
  /** 0 means no address chosen. */
  address_id?: Numeric;
  /** "YYYY-MM-DD HH:mm:ss", empty when none. */
  delivery_from?: string;
  delivery_to?: string;
  remarks?: string;
  [field: string]: unknown;
};

/** Body of a cart addition: the product with its quantity and only its chosen options. */
export type CartAddRequest = {
  product: Product & { quantity: number; combinations: OptionsTree };
  [field: string]: unknown;
};

export type CartUpdateRequest = {
  uuid: string;
  product: CartLine & { quantity: number; combinations: OptionsTree };
  [field: string]: unknown;
};

export type CartRemoveRequest = {
  uuid: string;
  [field: string]: unknown;
};

export type Favourite = {
  product_id: Numeric;
  [field: string]: unknown;
};

export type MenuFilters = {
  collection_id?: Numeric;
  [field: string]: unknown;
};

/** Result of the menu request; its lists carry the `Init` keys of the same names. */
export type MenuReply = {
  menuCats: MenuCat[];
  products: Product[];
  [field: string]: unknown;
};
