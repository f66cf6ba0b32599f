/*
 * Draws the shared product screen with the steps that AddToCart supplies.
 */
import { AddToCartSteps } from './AddToCart';
import { ProductScreen } from './ProductScreen';

export { AddToCartSteps } from './AddToCart';

export function Product() {
  return <ProductScreen steps={AddToCartSteps} />;
}

export default Product;
