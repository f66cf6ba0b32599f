// Wallet, payment, address, district and promotion records.
import type { Numeric, Product } from './Catalogue';

/** One movement of the wallet; `amount` above 0 is a credit, 0 or less a debit. */
export type Transaction = {
  amount: Numeric;
  type_display_name: string;
  /** Date-time text. */
  updated_at: string;
  business_number?: string;
  method?: string;
  /** The order the movement paid for or refunded; absent or null for a top-up. */
  order_id?: Numeric | null;
  [field: string]: unknown;
};

/**
 * The `stripeCard` slice: the processor's card object (merged as received) and the processor's
 * customer id. A saved card exists exactly when `customer_id` is set. Never holds the card number
 * or the security code.
 */
export type StripeCard = {
  customer_id?: string;
  last4?: string;
  exp_month?: number;
  exp_year?: number;
  [field: string]: unknown;
};

/** The card object of a token reply of the payment processor. */
export type ProcessorCard = {
  last4?: string;
  exp_month?: number;
  exp_year?: number;
  brand?: string;
  [field: string]: unknown;
};

/** The payment processor's reply to a card tokenisation; `id` is the card token. */
export type CardTokenReply = {
  id?: string;
  card?: ProcessorCard;
  [field: string]: unknown;
};

/** Reply data of a charge: `lastId` of the wallet credit, and the processor's customer id. */
export type ChargeReply = {
  lastId?: Numeric;
  customer_id?: string;
  [field: string]: unknown;
};

/** A place service address component, passed through unchanged. */
export type AddressComponent = {
  long_name?: string;
  short_name?: string;
  types?: string[];
  [field: string]: unknown;
};

/** The address fields sent to create or update an address. */
export type AddressFields = {
  /** The building: the description of the chosen place. */
  label: string;
  /** Floor and room, at most 30 characters. */
  address: string;
  district_id: Numeric;
  place_id: string;
  formatted_address: string;
  address_components: AddressComponent[];
  lat: number;
  lng: number;
  [field: string]: unknown;
};

export type Address = AddressFields & {
  id: Numeric;
};

export type District = {
  id: Numeric;
  district_name: string;
  children?: District[] | null;
  [field: string]: unknown;
};

export type PromotionCategory = 'order' | 'product' | 'recharge';

export type Promotion = {
  id: Numeric;
  promotion_name: string;
  cover_image_url?: string | null;
  promotion_category?: PromotionCategory | string;
  [field: string]: unknown;
};

export type PromotionDetail = Promotion & {
  promotion_content?: string | null;
  start_date?: string | null;
  end_date?: string | null;
  page_url?: string | null;
  related_products?: Product[] | null;
};
