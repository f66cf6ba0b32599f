/*
 * Renders the cart tab's label against a real store and checks the badge's number, both for a
 * starting cart and after dispatched actions. No reducer or selector is mocked, so the count
 * passes through the same path as in the app.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { CartLine } from '@/state/records/Catalogue';
import { CreateStore } from '@/state/Store';
import { CartTabLabel } from '@/ui/nav/CartTabIcon';

/**
 * `rows` is unknown so that a case can pass malformed lines; the store is returned for later
 * dispatches.
 */
function renderWithCart(rows: unknown) {
  const store = CreateStore({ shoppingCart: { rows } });
  render(
    <Provider store={store}>
      <CartTabLabel color="black">購物車</CartTabLabel>
    </Provider>,
  );
  return store;
}

describe('CartTabIcon badge', () => {
  // A null badge means that none is drawn, not that it reads 0. Text quantities must be added as
  // numbers: '3' and '12' give 15, not joined digits.
  it.each([
    ['no cart lines', undefined, null],
    ['an empty cart', [], null],
    ['lines adding up to 0', [{ quantity: 0 }, { quantity: '0' }], null],
    ['quantities 3 and 2', [{ quantity: 3 }, { quantity: 2 }], '5'],
    ['quantities sent as text', [{ quantity: '3' }, { quantity: '12' }], '15'],
    ['a line without a quantity', [{ quantity: 4 }, {}], '4'],
    ['an unreadable quantity', [{ quantity: 'x' }, { quantity: 2 }], '2'],
  ])('with %s shows %p', (_case, rows, badge) => {
    renderWithCart(rows);
    if (badge === null) expect(screen.queryByTestId('cart-badge')).toBeNull();
    else expect(screen.getByTestId('cart-badge')).toHaveTextContent(badge);
  });

  it('follows the cart as it changes', () => {
    const store = renderWithCart([{ quantity: 1 }]);
    act(() =>
      store.dispatch({
        type: 'ShoppingCart_Update',
        data: { rows: [{ quantity: 1 }, { quantity: 6 }] as CartLine[] },
      }),
    );
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('7');
    // Submitting has to empty the count, which takes the badge away.
    act(() => store.dispatch({ type: 'ShoppingCart_Submit' }));
    expect(screen.queryByTestId('cart-badge')).toBeNull();
  });
});
