// Buying a past order again against the devserver: every line checked against the menu as it is now, the
// lines that cannot be bought named before anything is added, the rest added once however often the
// customer presses and whatever reply is lost.
import { Alert } from 'react-native';

import { Api } from '@/api/Api';
import { ClearCache } from '@/api/Cacher';
import { Nav } from '@/app/Navigation';
import type { OptionsTree } from '@/state/records/Catalogue';
import type { Order } from '@/state/records/Order';
import { GetGlobalStore } from '@/state/Store';
import { FilterUnselectedCombinations } from '@/util/OptionsTree';

import { Reorderer } from '../../src/screens/orders/useReorder';
import { Choose, FreshStore, NodeFetch, SignIn, State, UseTestServer } from './AppClient';

jest.mock('expo-application', () => jest.requireActual('./Device').Application);
jest.mock('expo-device', () => jest.requireActual('./Device').Device);

jest.setTimeout(60000);

const server = UseTestServer();
const MEMBER = '+85261234077';
const FISH = 1;
const PRAWN = 29;

let order: Order;

/** Adds a product of the menu with the options named, as the product screen would. */
async function Add(id: number, labels: string[], quantity: number) {
  const menu = await Api.menuSelect();
  const options = await Api.getProductOptions(id);
  const product = menu.products.find((p) => p.id === id)!;
  const combinations = FilterUnselectedCombinations(Choose(options.rows[0].combinations, labels));
  await Api.shoppingCartAdd({ product: { ...product, quantity, combinations } });
}

async function EmptyCart() {
  const cart = await Api.shoppingCartFetch();
  for (const line of cart.rows ?? []) await Api.shoppingCartRemove({ uuid: String(line.uuid) });
}

/** The cart as the backend holds it: each line's name, quantity and chosen option names. */
async function CartLines() {
  const names = (tree: OptionsTree | null | undefined): string[] =>
    (tree ?? []).flatMap((g) => g.options!.flatMap((o) => [o.product_name, ...names(o.combinations)]));
  const cart = await Api.shoppingCartFetch();
  return (cart.rows ?? []).map((l) => [l.product_name, Number(l.quantity), names(l.combinations)]);
}

const FISH_LINE = ['東星斑', 1, ['約1斤', '劏好', '清蒸', '薑蔥豉油', '薑']];
const PRAWN_LINE = ['游水基圍蝦', 2, ['一斤', '去腸']];

// Dialogs answered as the customer would, with the texts they showed.
let shown: string[] = [];
let answer = '繼續';
let opened: string[] = [];

beforeAll(async () => {
  FreshStore();
  await SignIn(server, MEMBER, '黃太', 0);
  await server.dev('/dev/member', { mobile: MEMBER, balance: 5000 });
  await Api.addressCreate({
    label: '又一城, 九龍塘達之路80號, 香港',
    address: 'UG層',
    district_id: 1,
    place_id: '',
    formatted_address: '',
    address_components: [],
    lat: 0,
    lng: 0,
  });
  await Add(
    FISH,
    ['重量/約1斤', '處理方法/劏好', '代客烹調/清蒸', '代客烹調/清蒸/醬汁/薑蔥豉油', '配料/薑'],
    1,
  );
  await Add(PRAWN, ['份量/一斤', '處理方法/去腸'], 2);
  const confirm = await Api.orderConfirm();
  const slot = confirm.deliveryTimeslots[0];
  const address = ((await Api.init()).addresses as { id: number }[])[0].id;
  const created = await Api.orderCreate({
    delivery_from: `${slot.date} ${slot.time_from}`,
    delivery_to: `${slot.date} ${slot.time_to}`,
    address_id: Number(address),
    remarks: '',
  });
  order = await Api.orderDetail2(created.lastId);
});

beforeEach(async () => {
  // The menu is held for ten seconds: each case reads the menu as the devserver has it now.
  ClearCache();
  await EmptyCart();
  shown = [];
  answer = '繼續';
  opened = [];
  jest.spyOn(Alert, 'alert').mockImplementation((_title, message, buttons) => {
    shown.push(String(message));
    const button = buttons?.find((b) => b.text === answer) ?? buttons?.[buttons.length - 1];
    button?.onPress?.();
  });
  jest.spyOn(Nav, 'push').mockImplementation(((key: string) => opened.push(key)) as typeof Nav.push);
});

afterEach(async () => {
  jest.restoreAllMocks();
  globalThis.fetch = NodeFetch;
  await server.dev('/dev/supply', { product_id: PRAWN, available: 1 });
});

const reorderer = () => new Reorderer(GetGlobalStore());

describe('buying an order again', () => {
  it('adds every line with its options and quantity, then opens the cart', async () => {
    const outcome = await reorderer().reorder(order);
    expect(outcome.failed).toEqual([]);
    expect(await CartLines()).toEqual([FISH_LINE, PRAWN_LINE]);
    expect(opened).toEqual(['ShoppingCart']);
    expect(shown).toEqual([]);
    // Buying the same order again on purpose later is a new attempt, and adds again.
    await reorderer().reorder(order);
    expect((await CartLines()).map((l) => l[1])).toEqual([2, 4]);
  });

  it('buys an order again from a row of the lists, which carries no lines, by its detail', async () => {
    const row = { id: order.id, order_number: order.order_number, order_status_id: order.order_status_id };
    await reorderer().reorder(row);
    expect(await CartLines()).toEqual([FISH_LINE, PRAWN_LINE]);
    expect(opened).toEqual(['ShoppingCart']);
  });

  it('names a product taken off the menu before adding the rest, and adds nothing when declined', async () => {
    await server.dev('/dev/supply', { product_id: PRAWN, available: 0 });
    answer = '取消';
    await reorderer().reorder(order);
    expect(shown).toEqual(['以下產品暫時未能加入購物車：游水基圍蝦']);
    expect(await CartLines()).toEqual([]);
    expect(opened).toEqual([]);

    answer = '繼續';
    await reorderer().reorder(order);
    expect(await CartLines()).toEqual([FISH_LINE]);
    expect(opened).toEqual(['ShoppingCart']);
  });

  it('says so and adds nothing when no line can be bought', async () => {
    await server.dev('/dev/supply', { product_id: PRAWN, available: 0 });
    const fishOption = order.items![0].combinations![1].options![0];
    await server.dev('/dev/supply', { option_id: fishOption.product_combination_item_id, available: 0 });
    try {
      await reorderer().reorder(order);
      expect(shown).toEqual(['以下產品暫時未能加入購物車：東星斑、游水基圍蝦\n沒有可以加入購物車的產品。']);
      expect(await CartLines()).toEqual([]);
      expect(opened).toEqual([]);
    } finally {
      await server.dev('/dev/supply', { option_id: fishOption.product_combination_item_id, available: 1 });
    }
  });

  it('adds each line once when pressed twice', async () => {
    const one = reorderer();
    await Promise.all([one.reorder(order), one.reorder(order)]);
    expect(await CartLines()).toEqual([FISH_LINE, PRAWN_LINE]);
    expect(opened).toEqual(['ShoppingCart']);
  });

  it('adds each line once when pressed again after a lost reply, even from a new screen', async () => {
    // The prawn's add reaches the backend, but its reply is lost on the way back.
    let lost = false;
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      const reply = await NodeFetch(...args);
      if (
        !lost &&
        String(args[0]).endsWith('/shopping_cart/create') &&
        (await reply.clone().text()).includes('基圍蝦')
      ) {
        lost = true;
        throw new TypeError('Network request failed');
      }
      return reply;
    }) as typeof fetch;
    const first = await reorderer().reorder(order);
    expect(first.failed.map((l) => l.product_name)).toEqual(['游水基圍蝦']);
    expect(shown).toEqual([expect.stringMatching(/\n未能加入購物車：游水基圍蝦$/)]);
    // What was added stays added, and the cart opens on it.
    expect(opened).toEqual(['ShoppingCart']);
    expect(State().attemptKeys.reorder).toBeDefined();

    const again = await reorderer().reorder(order);
    expect(again.failed).toEqual([]);
    expect(await CartLines()).toEqual([FISH_LINE, PRAWN_LINE]);
    expect(State().attemptKeys.reorder).toBeUndefined();
  });
});
