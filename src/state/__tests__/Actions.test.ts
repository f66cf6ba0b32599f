// The store's dispatch is checked against each action's payload: the marked lines must not compile, so a
// payload type widened back to anything fails the typecheck here.
import { ActionTypes } from '@/state/Actions';
import { CreateStore } from '@/state/Store';

it('refuses a payload that does not fit its action, at compile time', () => {
  const store = CreateStore();
  const refused = () => {
    // @ts-expect-error an order list, not a number
    store.dispatch({ type: ActionTypes.Order_Refresh, data: 5 });
    // @ts-expect-error the attempt kinds are the order, the top-up and the reorder
    store.dispatch({ type: ActionTypes.AttemptKey_Drop, data: { kind: 'refund', key: 'k' } });
    // @ts-expect-error a cart update carries its fields
    store.dispatch({ type: ActionTypes.ShoppingCart_Update });
    // @ts-expect-error no such action
    store.dispatch({ type: 'Order_Remove', data: [] });
  };
  expect(typeof refused).toBe('function');
  store.dispatch({ type: ActionTypes.Order_Refresh, data: [{ id: 1 }] });
  store.dispatch({ type: ActionTypes.Logout });
  expect(store.getState().orders).toEqual([]);
});
