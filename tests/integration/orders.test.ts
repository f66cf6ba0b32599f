/*
 * Follows a customer from the cart through checkout to the return of a delivered order, calling
 * the app's Api against a test server. The checkout tests share one member and build on each
 * other: the cart filled first is priced, refused for several reasons and finally paid for, so
 * their order matters. The second group signs in a demo member who already has orders in different
 * states and a reserved cart line. Where a test changes supply or settings, it puts them back in a
 * `finally`, since the next tests use the same server.
 */
import { Api } from '@/api/Api';
import type { CartUpdateRequest } from '@/state/records/Catalogue';
import { FilterUnselectedCombinations } from '@/util/OptionsTree';

import { Choose, FreshStore, NodeBlob, SignIn, State, UseTestServer } from './AppClient';

jest.mock('expo-application', () => jest.requireActual('./Device').Application);
jest.mock('expo-device', () => jest.requireActual('./Device').Device);

const server = UseTestServer();

const MEMBER = '+85268889999';
const DEMO = '+85291234567';

/**
 * Takes the menu's record and keeps only the options named in `labels`. Each label is a path
 * through the option tree, and an empty list chooses nothing, as for product 39.
 */
async function product(id: number, labels: string[], quantity: number) {
  const menu = await Api.menuSelect();
  const record = menu.products.find((p) => p.id === id)!;
  const options = await Api.getProductOptions(id);
  return {
    ...record,
    quantity,
    combinations: FilterUnselectedCombinations(Choose(options.rows[0].combinations, labels)),
  };
}

/**
 * The first slot offered for the current cart. orderConfirm rejects an empty cart, so something
 * must be in it when this is called.
 */
async function slot() {
  const confirm = await Api.orderConfirm();
  const s = confirm.deliveryTimeslots[0];
  return { delivery_from: `${s.date} ${s.time_from}`, delivery_to: `${s.date} ${s.time_to}` };
}

/**
 * A nested choice needs its parent as well: the sauce under 清蒸 is listed after 清蒸 itself.
 */
const FISH = [
  '重量/約1斤',
  '處理方法/起肉',
  '代客烹調/清蒸',
  '代客烹調/清蒸/醬汁/薑蔥豉油',
  '配料/薑',
  '配料/芫荽',
];

describe('cart and checkout', () => {
  let addressId: number;
  beforeAll(() => FreshStore());

  it('keeps the cart on the server: add, merge, update and remove, priced from its own records', async () => {
    await SignIn(server, MEMBER, '黃先生', 0);
    const none = { place_id: '', formatted_address: '', address_components: [], lat: 0, lng: 0 };
    addressId = Number(
      await Api.addressCreate({
        label: '海港城, 尖沙咀廣東道3-27號, 香港',
        address: '5樓',
        district_id: 1,
        ...none,
      }),
    );
    expect(addressId).toBeGreaterThan(0);

    const fish = await product(1, FISH, 2);
    // The client claims a unit price of 1.00, and the reply must show 680.00, because the server
    // prices the line from its own records.
    const cart = await Api.shoppingCartAdd({ product: { ...fish, unit_price: '1.00' } });
    expect(cart.count).toBe(2);
    const line = cart.rows![0];
    expect(line).toMatchObject({
      id: 1,
      unit_price: '680.00',
      quantity: 2,
      reserved: 0,
      uuid: expect.any(String),
    });
    const chosen = line.combinations!.flatMap((g) => g.options!);
    expect(chosen.every((o) => o.active === true)).toBe(true);
    // 備註 comes back as a group although no label in FISH names it.
    expect(line.combinations!.map((g) => g.name)).toEqual(['重量', '處理方法', '代客烹調', '配料', '備註']);
    // Two fish at 680 make 1360, and the remaining 115 comes on top of the unit price.
    expect(line.line_total).toBe('1475.00');
    expect(State().shoppingCart.rows).toHaveLength(1);

    // The same fish with the same choices joins the existing line, 2 + 1 = 3, while the prawns get
    // a line of their own.
    await Api.shoppingCartAdd({ product: await product(1, FISH, 1) });
    const prawn = await product(29, ['份量/一斤', '處理方法/去腸'], 1);
    const merged = await Api.shoppingCartAdd({ product: prawn });
    expect(merged.rows!.map((r) => [r.id, r.quantity])).toEqual([
      [1, 3],
      [29, 1],
    ]);

    const lighter = await product(
      1,
      FISH.filter((l) => l !== '配料/芫荽'),
      2,
    );
    // The line is named by its uuid; what goes with it is the menu's record with new choices.
    const updated = await Api.shoppingCartUpdate({
      uuid: line.uuid,
      product: lighter as CartUpdateRequest['product'],
    });
    // An update replaces the quantity instead of adding to it, so 3 becomes 2 and not 5. Leaving
    // out 芫荽 lowers the line from 1475 to 1466.
    expect(updated.rows![0]).toMatchObject({ quantity: 2, line_total: '1466.00' });

    await expect(
      Api.shoppingCartAdd({ product: await product(1, ['重量/約1斤', '處理方法/原條', '處理方法/劏好'], 1) }),
    ).rejects.toBe('無法加入購物車, 請重試');
    const extra = await Api.shoppingCartAdd({ product: await product(39, [], 1) });
    // Product 39 is the third line, after the fish and the prawns. Two lines remaining also shows
    // that the refused fish was not added.
    await Api.shoppingCartRemove({ uuid: extra.rows![2].uuid });
    expect((await Api.shoppingCartFetch()).rows).toHaveLength(2);
  });

  it('prices the cart with the order discount and free delivery, and offers slots', async () => {
    const confirm = await Api.orderConfirm();
    // The lines of 1466 and 283 make 1749. The discount of 50 is taken off and delivery is free,
    // which gives 1699, the sum the later tests count on.
    expect(confirm).toMatchObject({
      subTotal: '1749.00',
      discounts: [expect.objectContaining({ amount: '50.00' })],
      shippingFee: '0.00',
      total: '1699.00',
      isUnderSupply: 0,
    });
    expect(confirm.deliveryTimeslots.length).toBeGreaterThanOrEqual(6);
    expect(confirm.deliveryTimeslots[0]).toEqual({
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      time_from: expect.any(String),
      time_to: expect.any(String),
    });
  });

  it('offers only slots starting three hours ahead of the moment the settings give, and orders by that offer', async () => {
    // Months count from 0 in a Date, so 2 is March. The time is local.
    const at = (h: number, m: number, sec: number) => new Date(2031, 2, 4, h, m, sec).getTime();
    const ten = { delivery_from: '2031-03-04 10:00:00', delivery_to: '2031-03-04 13:00:00' };
    // The moment, the first slot offered, and what an order for the day's 10:00 slot is told.
    const cases: [number, string, string][] = [
      [at(7, 0, 0), '2031-03-04 10:00:00', '帳戶餘額不足'],
      [at(7, 0, 1), '2031-03-04 14:00:00', '訂單無效'],
      [at(15, 0, 1), '2031-03-05 10:00:00', '訂單無效'],
    ];
    try {
      for (const [from, first, told] of cases) {
        await server.settings({ slotsFrom: from });
        const [offered] = (await Api.orderConfirm()).deliveryTimeslots;
        expect(`${offered.date} ${offered.time_from}`).toBe(first);
        await expect(Api.orderCreate({ ...ten, address_id: addressId, remarks: '' })).rejects.toBe(told);
      }
    } finally {
      // Puts the setting back even after a failure, so later tests are not offered slots in 2031.
      await server.settings({ slotsFrom: 0 });
    }
  });

  it('refuses an order the wallet cannot pay, changing nothing', async () => {
    await expect(Api.orderCreate({ ...(await slot()), address_id: addressId, remarks: '' })).rejects.toBe(
      '帳戶餘額不足',
    );
    expect((await Api.shoppingCartFetch()).rows).toHaveLength(2);
    await expect(Api.orderSelectCurrent()).resolves.toEqual([]);
    await expect(Api.transactionSelect()).resolves.toEqual([]);
  });

  it('refuses a slot that was not offered and an address of nobody', async () => {
    // With enough money in the wallet, the refusals below can only concern the slot and the
    // address. The 2000 set here also pays for the order placed later.
    await server.dev('/dev/member', { mobile: MEMBER, balance: 2000 });
    const bad = {
      delivery_from: '2020-01-01 10:00:00',
      delivery_to: '2020-01-01 13:00:00',
      address_id: addressId,
      remarks: '',
    };
    await expect(Api.orderCreate(bad)).rejects.toBe('訂單無效');
    // An address that is not the member's gets the same answer as a slot that was not offered.
    await expect(Api.orderCreate({ ...(await slot()), address_id: 1, remarks: '' })).rejects.toBe('訂單無效');
  });

  it('marks and refuses what is no longer supplied', async () => {
    const options = await Api.getProductOptions(29);
    // Index 1 is the 處理方法 group. The option is looked up by name because its id is needed to stop
    // its supply.
    const gut = options.rows[0].combinations![1].options!.find((o) => o.product_name === '去腸')!;
    await server.dev('/dev/supply', { option_id: gut.id, available: false });
    await server.dev('/dev/supply', { product_id: 1, available: false });
    try {
      const confirm = await Api.orderConfirm();
      expect(confirm.isUnderSupply).toBe(1);
      // A stopped product and a stopped option are reported in one list of ids. Both sides are
      // sorted the same way, so the order of the reply does not matter.
      expect((confirm.underSupplyIds as number[]).sort()).toEqual([1, gut.id].sort());
      await expect(Api.orderCreate({ ...(await slot()), address_id: addressId, remarks: '' })).rejects.toBe(
        '抱歉, 有東西停售了',
      );
    } finally {
      // The order placed in the next test contains both, so they must be on sale again.
      await server.dev('/dev/supply', { option_id: gut.id, available: true });
      await server.dev('/dev/supply', { product_id: 1, available: true });
    }
  });

  it('creates the order from the stored cart, pays it from the wallet and empties the cart', async () => {
    // Fetched before the order, because the cart is empty afterwards and orderConfirm would
    // reject. The last call of this test uses the slot again and so fails on the cart alone.
    const chosen = await slot();
    const reply = await Api.orderCreate({ ...chosen, address_id: addressId, remarks: '請致電' });
    expect(reply.lastId).toBeGreaterThan(0);
    // 2000 less 1699.
    await expect(Api.accountFetch()).resolves.toMatchObject({ current_balance: '301.00' });
    expect((await Api.shoppingCartFetch()).rows).toEqual([]);

    const detail = await Api.orderDetail2(reply.lastId);
    expect(detail).toMatchObject({
      order_status_id: 1,
      order_total: '1699.00',
      remarks: '請致電',
      address: expect.stringContaining('海港城'),
    });
    expect(detail.items!.map((i) => [i.product_name, i.quantity])).toEqual([
      ['東星斑', 2],
      ['游水基圍蝦', 1],
    ]);
    expect((await Api.orderSelectCurrent(0, 10))[0]).toMatchObject({ id: reply.lastId });
    expect((await Api.transactionSelect())[0]).toMatchObject({
      amount: '-1699.00',
      type_display_name: '訂單付款',
    });

    await expect(Api.orderCreate({ ...chosen, address_id: addressId, remarks: '' })).rejects.toBe(
      '購物車是空的',
    );
  });

  it('tells an empty cart and a spend below the minimum apart', async () => {
    await expect(Api.orderConfirm()).rejects.toBe('購物車是空的');
    await Api.shoppingCartAdd({ product: await product(39, [], 1) });
    // A cart below the minimum can still be confirmed and is offered slots; only placing the order
    // is refused.
    const confirmSlot = await slot();
    await expect(Api.orderCreate({ ...confirmSlot, address_id: addressId, remarks: '' })).rejects.toBe(
      '送貨必須消費滿$200.00',
    );
    // Switches the same cart to the other minimum, so the message changes while the order stays
    // the same. Both refusals must leave the 301 untouched.
    await server.settings({ strictMinimumConsumption: true });
    try {
      await expect(Api.orderCreate({ ...confirmSlot, address_id: addressId, remarks: '' })).rejects.toBe(
        '外賣必須消費滿$1,000',
      );
    } finally {
      await server.settings({ strictMinimumConsumption: false });
    }
    await expect(Api.accountFetch()).resolves.toMatchObject({ current_balance: '301.00' });
  });
});

describe('orders of the demo member', () => {
  beforeAll(async () => {
    FreshStore();
    await SignIn(server, DEMO);
  });

  // Has to run before the return test, which moves the order with status 4 to 8 and would change
  // the list expected here.
  it('pages the current and the past orders by status', async () => {
    const first = await Api.orderSelectCurrent(0, 3);
    // Asks for three but gets the two that are left. Five different ids across both pages show
    // that no order was repeated or skipped at the border.
    const rest = await Api.orderSelectCurrent(3, 3);
    const current = [...first, ...rest];
    expect(first).toHaveLength(3);
    expect(current.map((o) => o.order_status_id).sort()).toEqual([1, 3, 4, 7, 8]);
    expect(new Set(current.map((o) => o.id)).size).toBe(5);
    const past = await Api.orderSelectSealed();
    expect(past.map((o) => o.order_status_id).sort()).toEqual([5, 6]);
  });

  it('keeps a reserved line in the cart', async () => {
    const cart = await Api.shoppingCartFetch();
    // A reserved line is held by the server, so both removing it and changing its quantity are
    // refused, each with the message of its own call.
    const held = cart.rows!.find((r) => r.reserved === 1)!;
    await expect(Api.shoppingCartRemove({ uuid: held.uuid })).rejects.toBe('無法刪除產品, 請重試');
    await expect(
      Api.shoppingCartUpdate({
        uuid: held.uuid,
        product: { ...held, quantity: 2, combinations: held.combinations! },
      }),
    ).rejects.toBe('無法加入購物車, 請重試');
  });

  it('takes a return request with an uploaded photograph, once', async () => {
    // The delivered order, which is the one that can be returned.
    const delivered = (await Api.orderSelectCurrent(0, 10)).find((o) => o.order_status_id === 4)!;
    const png = Buffer.from(
      '89504e470d0a1a0a0000000d49484452000000010000000108020000009077533d0000000c4944415408d763f8ffff3f0005fe02fea7d6a4b60000000049454e44ae426082',
      'hex',
    );
    const url = await Api.upload({
      name: 'photo.png',
      uri: 'file:///photo.png',
      type: 'image/png',
      file: new NodeBlob([png], { type: 'image/png' }),
    });
    expect(url).toMatch(/\/files\/[0-9a-f]{32}\.png$/);
    // Fetches the file back from the address the upload returned, to compare it byte for byte with
    // what was sent.
    const stored = await fetch(url);
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(png);

    // An address on the right server is not enough: the file named here was never uploaded. The
    // refusal must leave the order as it was, since the proper request below is still accepted.
    await expect(
      Api.orderFollowUp({
        id: Number(delivered.id),
        content: '貨品有損壞: 蟹腳斷了',
        attachments: [`${server.url}/files/elsewhere.png`],
      }),
    ).rejects.toBe('操作失敗, 請重試');
    await expect(
      Api.orderFollowUp({ id: Number(delivered.id), content: '貨品有損壞: 蟹腳斷了', attachments: [url] }),
    ).resolves.toBe(true);
    const detail = await Api.orderDetail2(delivered.id);
    expect(detail.order_status_id).toBe(8);
    expect(detail.followup).toMatchObject({ content: '貨品有損壞: 蟹腳斷了', attachments: [url] });
    // The order is now under return, so even a request with a valid photograph is turned down.
    await expect(
      Api.orderFollowUp({ id: Number(delivered.id), content: '再次申請', attachments: [url] }),
    ).rejects.toBe('訂單無效');
  });

  it('shows no order of another member', async () => {
    // The ids are collected while the demo member is still signed in. The new member then asks for
    // one that really exists, so the refusal is about ownership and not about a wrong id.
    const theirs = (await Api.orderSelectCurrent(0, 10)).map((o) => Number(o.id));
    FreshStore();
    await SignIn(server, '+85269990000');
    await expect(Api.orderDetail2(theirs[0])).rejects.toBe('無法獲取訂單, 請重試');
  });
});
