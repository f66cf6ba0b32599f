/*
 * Types into the search field and checks that a keystroke redraws only the rows it has to, and
 * that Enter stores the latest text. The mocked row notes its product id on each draw, so the test
 * empties that list and reads it after the next keystroke.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Product } from '@/state/records/Catalogue';

import { OpenScene, RenderScene } from '../__fixtures__/Scenes';
import { Search } from '../Search';

// Rows stand in for the menu's, memoised as they are, and note each product they draw.
jest.mock('../ProductRow', () => {
  // The mock is hoisted above the imports, so it has to fetch its modules itself.
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const drawn: Product['id'][] = [];
  return {
    ROW_HEIGHT: 100,
    drawn,
    ProductRow: memo(function Row({ product }: { product: Product }) {
      // Runs only when memo lets the row draw, so an unstable prop would show up here.
      drawn.push(product.id);
      return <Text>{product.product_name}</Text>;
    }),
  };
});
const { drawn } = jest.requireMock<{ drawn: Product['id'][] }>('../ProductRow');

const p = (id: number, product_name: string): Product => ({
  id,
  product_name,
  unit_price: '100',
  original_price: '100',
  collection_id: 1,
});

describe('Search keystrokes', () => {
  const products = [p(1, '龍蝦刺身'), p(2, '龍蝦湯'), p(3, '象拔蚌')];
  const type = (text: string) =>
    act(async () => {
      fireEvent.changeText(screen.getByTestId('search-field'), text);
    });

  it('draws again only the rows whose product changed, and Enter keeps the text typed last', async () => {
    const { store } = RenderScene('Search', Search, { state: { products, menuCats: [] } });
    await act(async () => OpenScene('Search'));
    await type('龍');
    expect(screen.getByText('共2件產品')).toBeTruthy();

    drawn.length = 0;
    await type('龍蝦');
    expect(screen.getByText('共2件產品')).toBeTruthy();
    // Both lobster dishes still match, so nothing may be drawn again.
    expect(drawn).toEqual([]);

    await type('龍蝦湯');
    expect(screen.getByText('共1件產品')).toBeTruthy();
    expect(drawn).toEqual([2]);

    await act(async () => {
      fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    });
    expect(store.getState().recentSearches).toEqual(['龍蝦湯']);
  });
});
