// Order records: confirmation, creation, orders and their lines, status codes, return requests.
import type { Numeric, Flag, OptionsTree } from './Catalogue';

export type TimeSlot = {
  /** "YYYY-MM-DD", a local date. */
  date: string;
  /** "HH:mm:ss". */
  time_from: string;
  time_to: string;
  [field: string]: unknown;
};

export type Discount = {
  [field: string]: unknown;
};

/** Result of the price confirmation of the stored cart. */
export type OrderConfirmation = {
  subTotal: Numeric;
  chargeTotal?: Numeric;
  offerTotal?: Numeric;
  discounts: Discount[];
  shippingFee: Numeric;
  total: Numeric;
  deliveryTimeslots: TimeSlot[];
  isUnderSupply?: Flag | null;
  [field: string]: unknown;
};

export type OrderCreateRequest = {
  delivery_from: string;
  delivery_to: string;
  address_id: number;
  /** At most 50 characters, possibly empty. */
  remarks: string;
  [field: string]: unknown;
};

export type OrderCreateReply = {
  /** The new order's id, above 0 on success. */
  lastId: Numeric;
  /** Present when the order falls below the minimum spend for delivery. */
  minimum_consumption?: Numeric | null;
  isUnderSupply?: Flag | null;
  [field: string]: unknown;
};

/** A line of an order: the cart line fields that the line item reads, with the chosen options. */
export type OrderLine = {
  id: Numeric;
  quantity: Numeric;
  product_name: string;
  unit_price: Numeric;
  unit?: string | null;
  combinations?: OptionsTree | null;
  [field: string]: unknown;
};

/** Status codes of `order_status_id`, compared as numbers. */
export const OrderStatus = {
  Received: 1,
  ReceivedAlso: 2,
  Delivering: 3,
  Completed: 4,
  Sealed: 5,
  Cancelled: 6,
  AwaitingPayment: 7,
  Returning: 8,
} as const;

export type OrderStatusId = (typeof OrderStatus)[keyof typeof OrderStatus];

/** The statuses requested as current orders and as past orders. */
export const CurrentOrderStatuses: readonly number[] = [1, 2, 3, 4, 7, 8];
export const SealedOrderStatuses: readonly number[] = [5, 6];

export type Order = {
  id: Numeric;
  order_number?: string | number | null;
  /** Date-time text. */
  created_at?: string;
  order_status_id?: Numeric;
  order_total?: Numeric | null;
  /** Shown by the list row when `order_total` is absent or zero. */
  amount?: Numeric | null;
  shippingFee?: Numeric | null;
  /** "YYYY-MM-DD HH:mm:ss". */
  delivery_from?: string;
  /** Same form; also the start of the return window. */
  delivery_to?: string;
  address?: string;
  remarks?: string;
  /** Detail only. */
  items?: OrderLine[];
  [field: string]: unknown;
};

/** Reply of the order detail request; its first row is the order. */
export type OrderDetailReply = {
  rows: Order[];
  [field: string]: unknown;
};

export type ReturnRequest = {
  id: Numeric;
  /** The reason's label, ": ", and the customer's remarks. */
  content: string;
  /** Addresses of the uploaded photographs, in the order they were added; at least one. */
  attachments: string[];
  [field: string]: unknown;
};

/** A picture as the image picker gives it, for the upload. */
export type UploadPicture = {
  /** File name. */
  name: string;
  /** Local address of the file. */
  uri: string;
  /** Media type, e.g. "image/jpeg". */
  type: string;
  /** The picked file itself, where the picker hands one over (in the browser). */
  file?: Blob;
};

/** Reply data of the upload: the address of the stored file. */
export type UploadReply = string;

export type OrderPage = Order[];

/** What the customer has put into the return form of one order so far, kept across a reload. */
export type ReturnDraft = {
  /** The value of the chosen reason. */
  reason?: number;
  remarks?: string;
  /** Addresses of the photographs already uploaded. */
  images?: string[];
  /**
   * The attempt key of the last request sent and that request as text: a retry of the same request after a
   * lost reply, even after a reload, is sent with the same key.
   */
  attempt?: { key: string; request: string };
};

/** The return drafts by order id. */
export type ReturnDrafts = Record<string, ReturnDraft>;
