import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Product } from '@/state/records/Catalogue';

import type { ProductPress } from './ProductRect';

/** What a product's control in a list takes, on the phones and in a browser alike. */
export type ProductTouchProps = {
  product: Product;
  onProductPress: ProductPress<Product>;
  pictureSize: number;
  style: StyleProp<ViewStyle>;
  /** Said after the product's name, marks and prices (what else the row draws). */
  spokenMore?: string;
  /**
   * Drawn after the picture: the title and price of the card or row (the heart is a control of its own).
   */
  children: ReactNode;
};
