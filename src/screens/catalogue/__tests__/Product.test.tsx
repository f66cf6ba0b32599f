/*
 * Takes the product page and its cart-line edit page from opening to the cart request, checking
 * option choice, price, the hint for a missing choice, spoken text and the toasts. The open helper
 * stubs the backend, renders the page with a store state and opens it with a product; tests then
 * press labels and read the chips, the button state and the recorded requests. Both toast channels
 * write into arrays that are renewed before each test. A few tests call the option helpers
 * directly, without a page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Alert } from 'react-native';

import type { OptionsTree, Product as ProductRecord } from '@/state/records/Catalogue';
import { SetMToastHandle } from '@/ui/MToastCompanion';
import { SetToastHost } from '@/ui/Toast';

import { SignedIn, StubBackend } from '../__fixtures__/Backend';
import { OpenScene, RenderScene } from '../__fixtures__/Scenes';
import { FirstShortGroup, MissingChoiceText } from '@/util/MissingChoice';
import { CheckOptionsSelectionCorrect } from '@/util/OptionsTree';

import { GroupRule } from '../OptionGroup';
import { Product } from '../Product';
import { ProductEdit } from '../ProductEdit';

const fish: ProductRecord = {
  id: 11,
  product_name: '老虎斑',
  unit_price: '200',
  original_price: '200',
  unit: '條',
};

/**
 * The extra fields come last, so a test can add sub-groups, mark the option chosen with active, or
 * override a default. The price is text, as it is on the product itself.
 */
const opt = (id: number, name: string, extra: object = {}) => ({
  product_combination_item_id: id,
  id,
  product_name: name,
  unit_price: '10',
  available: 1,
  ...extra,
});

// A required single choice with one option (chosen for the customer) whose own sub-group needs a choice,
// a group of at most two, and a group without limits that still names a minimum.
const tree = (): OptionsTree => [
  {
    name: '處理',
    minimum_selection: '1',
    maximum_selection: '1',
    options: [
      opt(1, '劏好', {
        combinations: [
          {
            name: '煮法',
            minimum_selection: 1,
            maximum_selection: 1,
            options: [opt(11, '清蒸'), opt(12, '油浸')],
          },
        ],
      }),
    ],
  },
  {
    name: '配料',
    minimum_selection: 0,
    maximum_selection: 2,
    options: [opt(2, '薑'), opt(3, '蔥'), opt(4, '蒜')],
  },
  { name: '醬汁', minimum_selection: 2, maximum_selection: 0, options: [opt(5, '豉油'), opt(6, '辣椒')] },
];

let toasts: string[];
let flying: string[];
// What the add-to-cart toast was readied with while an add waited ('-' once it was withdrawn).
let readied: string[];

// The hosts set here refer to the variables and not to one array, so giving these new arrays for
// each test keeps the toasts of one test out of the next.
beforeEach(() => {
  jest.useFakeTimers();
  toasts = [];
  flying = [];
  readied = [];
  SetToastHost((r) => toasts.push(r.text));
  let held = '';
  // Stands in for the add-to-cart toast. Showing a text both holds and records it, dismissing
  // clears what is held, and readying or withdrawing is only noted, so a test can read the order
  // of the two.
  SetMToastHandle({
    text: () => held,
    show: (t) => ((held = t), flying.push(t)),
    prepare: (t) => readied.push(t),
    withdraw: () => readied.push('-'),
    dismiss: () => (held = ''),
  });
});
afterEach(() => {
  // The hosts outlive a test, so they are taken down here; otherwise a late toast would still
  // write into this test's arrays.
  SetToastHost(null);
  SetMToastHandle(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Null combinations give a product without options. An add succeeds with one row, while an update
 * fails each time, which the edit test relies on. A test that needs other replies stubs the
 * backend again afterwards.
 */
async function open(
  name: 'Product' | 'ProductEdit',
  data: object,
  combinations: OptionsTree | null,
  state = {},
) {
  const backend = StubBackend({
    '/menu/options2': () => ({
      data: {
        rows: [{ combinations: combinations ?? undefined, medias: [{ type: 'video', media_url: 'v' }] }],
      },
    }),
    '/shopping_cart/create': () => ({ data: { rows: [{ uuid: 'u1', quantity: 3 }] } }),
    '/shopping_cart/update': () => ({ error: 'ANY' }),
  });
  const { store } = RenderScene(name, name === 'Product' ? Product : ProductEdit, { state });
  await act(async () => OpenScene(name, { data }));
  // Gives the reply and the page's opening 600 ms to finish; without this the options and the
  // footer may not be drawn yet.
  await act(async () => jest.advanceTimersByTime(600));
  return { store, backend };
}

// Labels of the chosen option chips, in screen order.
const selected = () =>
  screen
    .queryAllByRole('checkbox')
    .filter((b) => b.props.accessibilityState?.checked)
    .map((b) => textOf(b.props.children));
/**
 * Joins the strings found at any depth of a chip's children; numbers, null and the rest add
 * nothing. It may stand below its caller because that runs only once the tests do.
 */
const textOf = (n: unknown): string =>
  typeof n === 'string'
    ? n
    : Array.isArray(n)
      ? n.map(textOf).join('')
      : n && typeof n === 'object' && 'props' in n
        ? textOf((n as { props: { children?: unknown } }).props.children)
        : '';
/**
 * The lookup throws when there is no button, so false means a button that is shown but disabled,
 * never one that is absent.
 */
const confirmEnabled = () => !screen.getByTestId('product-confirm').props.accessibilityState?.disabled;

describe('product options', () => {
  it("draws the product from the list's record at once, its options and footer once they arrive", async () => {
    StubBackend({});
    // Filled in only when the page sends its request. If none went out, calling it would do
    // nothing and the check for the chosen chip would fail.
    let answer = () => {};
    const reply = { success: true, data: { rows: [{ combinations: tree() }] } };
    global.fetch = jest.fn(
      () =>
        new Promise<Response>((resolve) => {
          answer = () =>
            resolve({ status: 200, text: async () => JSON.stringify(reply) } as unknown as Response);
        }),
    ) as typeof fetch;
    RenderScene('Product', Product);
    await act(async () => OpenScene('Product', { data: fish }));
    // The reply is still held back here, so the name can only come from the record passed in.
    expect(screen.getByText('老虎斑', { exact: false })).toBeTruthy();
    expect(screen.getByText('沒有產品資訊')).toBeTruthy();
    expect(screen.queryByText('處理', { exact: false })).toBeNull();
    expect(screen.queryByTestId('product-confirm')).toBeNull();

    await act(async () => answer());
    await act(async () => jest.advanceTimersByTime(600));
    expect(selected()).toEqual(['劏好']);
    expect(screen.getByTestId('product-confirm')).toBeTruthy();
    expect(global.fetch).toHaveBeenCalled();
  });

  it('chooses a lone required option for the customer and shows its sub-group', async () => {
    const { backend } = await open('Product', { ...fish, selling_product_id: 99 }, tree());
    // The selling_product_id 99 wins over the record's own id 11.
    expect(backend.map((s) => s.body)).toEqual(['id=99']);
    expect(selected()).toEqual(['劏好']);
    expect(screen.getByText('煮法', { exact: false })).toBeTruthy();
    // A single match: 處理 already stands at 1/1 through the option chosen for the customer, and
    // only its sub-group 煮法 lacks a choice. That alone keeps the button disabled.
    expect(screen.getByText('(必選 0/1)')).toBeTruthy();
    expect(confirmEnabled()).toBe(false);
    // The stubbed reply holds a video and no picture, and a video brings no way into the viewer.
    expect(screen.queryByTestId('open-viewer')).toBeNull();
  });

  it.each([
    ['min 1 / max 1 moves the choice', ['清蒸', '油浸'], ['劏好', '油浸'], '(必選 1/1)', true],
    ['min 1 / max 1 pressed twice is empty again', ['清蒸', '清蒸'], ['劏好'], '(必選 0/1)', false],
    [
      'max 2 full ignores a third',
      ['清蒸', '薑', '蔥', '蒜'],
      ['劏好', '清蒸', '薑', '蔥'],
      '(可選 2/2)',
      true,
    ],
    [
      'max 0 takes every option, whatever its minimum',
      ['清蒸', '豉油', '辣椒'],
      ['劏好', '清蒸', '豉油', '辣椒'],
      '(必選 2/2)',
      true,
    ],
    ['unchoosing a parent hides its sub-group', ['清蒸', '劏好'], [], '(必選 0/1)', false],
  ])('%s', async (_, presses, chosen, note, enabled) => {
    await open('Product', fish, tree());
    // Pressing 清蒸 first works only because 劏好 is already chosen and its sub-group is therefore on
    // screen.
    for (const label of presses) fireEvent.press(screen.getByText(label));
    expect(selected()).toEqual(chosen);
    // Several groups can carry the same note: after 油浸, both 處理 and 煮法 read 1/1.
    expect(screen.getAllByText(note).length).toBeGreaterThan(0);
    expect(confirmEnabled()).toBe(enabled);
    // Sub-options of an unchosen parent must leave the screen altogether, not just lose their
    // mark.
    if (!chosen.includes('劏好')) expect(screen.queryByText('清蒸')).toBeNull();
  });

  it('prices the chosen options, counting sub-options', async () => {
    await open('Product', fish, tree());
    fireEvent.press(screen.getByText('清蒸'));
    fireEvent.press(screen.getByText('薑'));
    await act(async () => jest.advanceTimersByTime(400));
    // 200 for the fish plus 10 each for 劏好, 清蒸 and 薑. Prices are text, so they must be added as
    // numbers and not joined.
    expect(screen.getByTestId('price-now')).toHaveTextContent('$230');
  });
});

describe('the disabled button says what is missing', () => {
  let said: jest.SpyInstance;
  beforeEach(() => {
    said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  });
  afterEach(() => said.mockRestore());

  it.each([
    // the sub-group of the option chosen for the customer comes first
    [[], '請選擇煮法 (尚欠1項)'],
    // once it is answered nothing else is short: the group without a maximum never is
    [['清蒸'], null],
    [['清蒸', '劏好'], '請選擇處理 (尚欠1項)'],
  ])('after %p points at %p', async (presses, hint) => {
    // Signed in, so that a missing choice is the only thing that can hold the button back.
    const { backend } = await open('Product', fish, tree(), SignedIn);
    for (const label of presses) fireEvent.press(screen.getByText(label));
    // the button itself is disabled: a touch lands on what lies over it
    fireEvent.press(screen.getByTestId('product-confirm'));
    // With nothing missing there must be no cover over the button, or it would catch the press
    // meant for adding.
    if (hint === null) {
      expect(screen.queryByTestId('product-confirm-why', { includeHiddenElements: true })).toBeNull();
      return;
    }
    expect(screen.queryByTestId('option-hint')).toBeNull();
    // The cover is hidden from screen readers, so the lookup has to ask for hidden elements.
    fireEvent.press(screen.getByTestId('product-confirm-why', { includeHiddenElements: true }));
    await act(async () => jest.advanceTimersByTime(50));
    expect(screen.getByTestId('option-hint')).toHaveTextContent(hint);
    // The spoken text equals the one on screen and is said exactly once.
    expect(said.mock.calls.map((c) => c[0])).toEqual([hint]);
    expect(confirmEnabled()).toBe(false);
    // Only the request for the options went out: pressing for the reason adds nothing to the cart.
    expect(backend.map((s) => s.path)).toEqual(['/menu/options2']);
    // answered, the mark goes
    fireEvent.press(screen.getByText(hint.includes('煮法') ? '油浸' : '劏好'));
    if (hint.includes('煮法')) expect(screen.queryByTestId('option-hint')).toBeNull();
  });

  it.each([
    [
      'a group of at least two, one chosen',
      [
        {
          name: '配菜',
          minimum_selection: 2,
          maximum_selection: 3,
          options: [
            { product_name: 'a', unit_price: 0, active: true },
            { product_name: 'b', unit_price: 0 },
          ],
        },
      ],
      '請選擇配菜 (尚欠1項)',
    ],
    [
      'a group without a maximum',
      [{ name: '醬汁', minimum_selection: 2, maximum_selection: 0, options: [] }],
      null,
    ],
    [
      'a chosen option over its maximum',
      [
        {
          name: '份量',
          minimum_selection: 0,
          maximum_selection: 1,
          options: [
            { product_name: 'a', unit_price: 0, active: true },
            { product_name: 'b', unit_price: 0, active: true },
          ],
        },
      ],
      '請選擇份量 (最多1項)',
    ],
    [
      'a group whose limits are text',
      [
        {
          name: '大小',
          minimum_selection: '1',
          maximum_selection: '1',
          options: [{ product_name: 'a', unit_price: 0 }],
        },
      ],
      '請選擇大小 (尚欠1項)',
    ],
  ])('names %s', (_name, groups, text) => {
    // The number in the text is what is still lacking, 2 − 1 = 1 for the first case; a group over
    // its limit names the maximum instead. Limits given as text must count as numbers.
    const short = FirstShortGroup(groups as OptionsTree);
    expect(short ? MissingChoiceText(short) : null).toBe(text);
    // Naming a group and judging the whole selection are two functions that have to agree.
    // Otherwise a disabled button could have no reason to give, or an enabled one could have a
    // hint.
    expect(short === null).toBe(CheckOptionsSelectionCorrect(groups as OptionsTree));
  });
});

describe('options and stepper to a screen reader', () => {
  it.each([
    [1, 1, '必選1項'],
    [2, 2, '必選2項'],
    [1, 3, '選1至3項'],
    [1, 0, '至少選1項'],
    [0, 2, '可選最多2項'],
    [0, 0, '可選'],
  ])('states the rule of a group of minimum %i, maximum %i', (min, max, rule) => {
    // A maximum of 0 means no upper limit: 1 and 0 read as at least one, 0 and 0 as simply
    // optional.
    expect(GroupRule(min, max)).toBe(rule);
  });

  it('names each group with its rule and count, marks the chosen chips and says each new quantity', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    await open('Product', fish, tree());
    const chip = screen.getByRole('checkbox', { name: '劏好' });
    expect(chip.props.accessibilityState).toMatchObject({ checked: true });
    // A group is no element of its own on phones (its chips stay reachable); on the web it names them.
    const groups = screen.getAllByLabelText(/^.+，.+，已選\d項$/);
    // The lookup above throws when no label matches, so this comparison cannot pass on an empty
    // list.
    expect(groups.map((g) => g.props.role)).toEqual(groups.map(() => 'group'));
    fireEvent.press(screen.getByRole('button', { name: '增加數量' }));
    fireEvent.press(screen.getByRole('button', { name: '增加數量' }));
    fireEvent.press(screen.getByRole('button', { name: '減少數量' }));
    // From the starting quantity 1, two steps up and one down are spoken as 2, 3 and 2.
    expect(said.mock.calls.map((c) => c[0])).toEqual(['數量2', '數量3', '數量2']);
  });
});

describe('adding to the cart', () => {
  it('sends the quantity and only the chosen options, then flies the toast and closes', async () => {
    const { backend, store } = await open('Product', fish, tree(), SignedIn);
    fireEvent.press(screen.getByText('清蒸'));
    // The quantity is already 1 and must stay there; the two presses on plus then make it the 3
    // found in the request.
    fireEvent.press(screen.getByTestId('quantity-minus'));
    expect(screen.getByTestId('quantity')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('quantity-add'));
    fireEvent.press(screen.getByTestId('quantity-add'));
    await act(async () => fireEvent.press(screen.getByTestId('product-confirm')));
    // Decoded first, because brackets and Chinese names are escaped in the body.
    const body = decodeURIComponent(backend.find((s) => s.path === '/shopping_cart/create')!.body);
    expect(body).toContain('product[quantity]=3');
    expect(body).toContain('product[combinations][0][options][0][product_name]=劏好');
    expect(body).toContain(
      'product[combinations][0][options][0][combinations][0][options][0][product_name]=清蒸',
    );
    // Options left unchosen are not sent at all, not even marked as such.
    expect(body).not.toContain('油浸');
    expect(body).not.toContain('薑');
    expect(store.getState().shoppingCart.rows).toEqual([{ uuid: 'u1', quantity: 3 }]);
    // The toast flies once the frame with the cart's new count has been drawn; a press meanwhile adds
    // nothing more.
    expect(flying).toEqual([]);
    // This press falls between the reply and the toast, when the button is still on screen. A
    // second request here would put the fish in the cart twice.
    await act(async () => fireEvent.press(screen.getByTestId('product-confirm')));
    expect(backend.filter((s) => s.path === '/shopping_cart/create')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(50));
    expect(flying).toEqual(['成功加入\n購物車']);
    // Nor does a press while the page closes.
    await act(async () => fireEvent.press(screen.getByTestId('product-confirm')));
    expect(backend.filter((s) => s.path === '/shopping_cart/create')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.getByTestId('scene-Home')).toBeTruthy();
  });

  it('retries a failed add with the same key and shows the cart the backend holds meanwhile', async () => {
    const { store } = await open('Product', fish, tree(), SignedIn);
    let lost = true;
    const held = { data: { rows: [{ uuid: 'u1', quantity: 1 }] } };
    // Replaces the replies set by open and starts a new record, so the request for the options is
    // not in it.
    const sent = StubBackend({
      // The add reaches the cart, but its reply is lost the first time.
      '/shopping_cart/create': () => (lost ? ((lost = false), { error: 'NETWORK_FAILED' }) : held),
      '/shopping_cart/select': () => held,
    });
    fireEvent.press(screen.getByText('清蒸'));
    await act(async () => fireEvent.press(screen.getByTestId('product-confirm')));
    expect(toasts).toEqual(['無法加入購物車, 請重試']);
    // The toast is readied as the add goes out and withdrawn when it fails, so no success is shown
    // for it.
    expect(readied).toEqual(['成功加入\n購物車', '-']);
    // After the failure the page reads the cart again, and that finds the row the lost reply would
    // have reported.
    expect(store.getState().shoppingCart.rows).toEqual([{ uuid: 'u1', quantity: 1 }]);
    await act(async () => fireEvent.press(screen.getByTestId('product-confirm')));
    await act(async () => jest.advanceTimersByTime(50));
    expect(flying).toEqual(['成功加入\n購物車']);
    expect(sent.map((s) => s.path)).toEqual([
      '/shopping_cart/create',
      '/shopping_cart/select',
      '/shopping_cart/create',
    ]);
    const keys = sent
      .filter((s) => s.path === '/shopping_cart/create')
      .map((s) => s.headers['Idempotency-Key']);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The same key lets the backend see the retry as the add it already holds. A new key would
    // make it a second one.
    expect(keys[1]).toBe(keys[0]);
  });

  it('asks a signed-out visitor to sign in and adds nothing', async () => {
    // Answers the question at once as if 確定 had been pressed; that press is what leads to the
    // login scene.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => {
      buttons?.find((b) => b.text === '確定')?.onPress?.();
    });
    // Without options nothing can be missing, so the button is enabled and the sign-in question is
    // all that stops the add.
    const { backend } = await open('Product', fish, null);
    await act(async () => fireEvent.press(screen.getByTestId('product-confirm')));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['', '請先註冊/登入']);
    expect(backend.some((s) => s.path === '/shopping_cart/create')).toBe(false);
    expect(screen.getByTestId('scene-Login')).toBeTruthy();
  });

  it('closes with the message when the options cannot be loaded', async () => {
    StubBackend({ '/menu/options2': () => ({ error: 'ANY' }) });
    RenderScene('Product', Product);
    await act(async () => OpenScene('Product', { data: fish }));
    await act(async () => jest.advanceTimersByTime(600));
    expect(toasts).toEqual(['無法獲取產品列表 請重試']);
    expect(screen.getByTestId('scene-Home')).toBeTruthy();
  });
});

describe('editing a cart line', () => {
  // A cart line lists only what was chosen, marked active and without limits; the limits come from
  // the freshly fetched tree. Its quantity is text.
  const line = (extra: object = {}) => ({
    ...fish,
    uuid: 'line-1',
    selling_product_id: 11,
    streaming_available: 1,
    quantity: '3',
    combinations: [
      {
        name: '處理',
        options: [
          opt(1, '劏好', {
            active: true,
            combinations: [{ name: '煮法', options: [opt(12, '油浸', { active: true })] }],
          }),
        ],
      },
    ],
    ...extra,
  });

  it('carries the line over, unchoosing an option that is no longer available', async () => {
    const fresh = tree();
    // This is 油浸, the very option the line had chosen under 煮法. Its loss leaves that sub-group
    // empty, so the button stays disabled until 清蒸 is pressed.
    fresh[0].options![0].combinations![0].options![1].available = 0;
    const { backend } = await open('ProductEdit', line(), fresh, SignedIn);
    expect(screen.getByTestId('quantity')).toHaveTextContent('3');
    expect(selected()).toEqual(['劏好']);
    expect(screen.getByText('確定')).toBeTruthy();
    expect(confirmEnabled()).toBe(false);
    // The line does allow streaming, but the edit page does not offer it.
    expect(screen.queryByText('直播揀魚')).toBeNull();

    fireEvent.press(screen.getByText('清蒸'));
    expect(confirmEnabled()).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('product-confirm')));
    const body = decodeURIComponent(backend.find((s) => s.path === '/shopping_cart/update')!.body);
    // The uuid names the line to change, so the edit replaces it and adds no second one.
    expect(body).toContain('uuid=line-1');
    expect(body).toContain('product[quantity]=3');
    expect(toasts).toEqual(['無法加入購物車, 請重試']);
    // The stubbed update failed, so the page stays open with the choices for another try.
    expect(screen.queryByTestId('scene-Home')).toBeNull();
  });

  it('offers customer service instead of changes for a reserved line', async () => {
    // The flag is the text '1' and must count as set, although the line is otherwise one that
    // could be edited.
    await open('ProductEdit', line({ reserved: '1' }), tree(), SignedIn);
    expect(screen.getByText('請跟我們的客服聯絡 謝謝')).toBeTruthy();
    expect(screen.queryByTestId('quantity')).toBeNull();
    expect(screen.queryByTestId('product-confirm')).toBeNull();
    fireEvent.press(screen.getByText('聯絡客服'));
    expect(screen.getByTestId('scene-CS')).toBeTruthy();
  });
});
