// The scene parameters are checked by the compiler: `npm run typecheck` fails when a line marked
// `@ts-expect-error` below is accepted. At run time nothing moves (no navigator is mounted).
import { Nav } from '@/app/Navigation';
import type { CartLine, Product } from '@/state/records/Catalogue';

const product = { id: 1, product_name: '龍蝦', unit_price: '100' } as Product;

it('accepts the parameters each scene is opened with and refuses others', () => {
  Nav.push('Product', { data: product });
  Nav.push('Product', { data: product, layout: { x: 0, y: 0, width: 390, height: 0, borderRadius: 0 } });
  Nav.push('Varify', { username: '', mobile: '+85291234567' });
  Nav.push('OrderDetail', { data: { id: 7 } });
  Nav.push('Payment');
  Nav.push('Payment', { amount: 150, extraOption: 150 });
  Nav.reset('Main');
  Nav.jump('Member');

  // @ts-expect-error the product screen needs its product
  Nav.push('Product');
  // @ts-expect-error a cart line opens the edit scene, not the product scene
  Nav.push('Product', { data: {} as CartLine });
  // @ts-expect-error the verification needs the mobile number
  Nav.push('Varify', { username: '' });
  // @ts-expect-error the order detail takes {data: {id}}, not the id itself
  Nav.push('OrderDetail', { id: 7 });
  // @ts-expect-error no such scene
  Nav.push('OrderDetails');
  // @ts-expect-error the announcement takes no parameters
  Nav.push('Announcement', { text: '' });
  // @ts-expect-error the promotion detail needs its title
  Nav.push('PromotionDetail', { data: { id: 1 } });

  expect(Nav.current()).toBeNull();
});
