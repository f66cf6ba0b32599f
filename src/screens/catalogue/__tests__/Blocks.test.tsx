/*
 * Draws the building blocks of the catalogue and checks what a customer sees or hears: prices,
 * stars, spoken names, the favourite heart, the pager and the picture. The blocks that read the
 * store are wrapped in one from SetupStore, and the heart's requests go to StubBackend, which
 * records them. Whatever moves by itself runs on fake timers, so a test steps to the exact
 * millisecond where something must change. The carousel tests also flush promises inside act
 * before they move the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Image, Text } from 'react-native';

import { Images } from '@/image/Images';

import type { Product } from '@/state/records/Catalogue';
import { Path } from '@/ui/SvgParts';
import { Theme } from '@/ui/Theme';
import { SetToastHost, type ToastRequest } from '@/ui/Toast';

import { SetupStore, SignedIn, StubBackend, WithStore } from '../__fixtures__/Backend';
import { AnimatedPrice } from '../AnimatedPrice';
import { Carousel, HoldEither, HoldWhileAway, HoldWhileScrolled } from '../Carousel';
import { PriceLabel } from '../PriceLabel';
import { ProductCard } from '../ProductCard';
import { ProductPicture } from '../ProductPicture';
import { ProductRow } from '../ProductRow';

/**
 * Discounted unless told otherwise: 388 against an old price of 428. The overrides are spread
 * last, so a test can also replace a field with null.
 */
const product = (extra: Partial<Product> = {}): Product => ({
  id: 7,
  product_name: '東星斑',
  unit_price: '388',
  original_price: '428',
  unit: '斤',
  ...extra,
});

describe('PriceLabel', () => {
  // The surcharge goes on both prices: 428 + 12.5 gives $440.5 and 388 + 12.5 gives $400.5. An old
  // price that is equal, absent or empty leaves nothing struck. The amounts come as text or as
  // numbers, so they must be added and not joined.
  it.each([
    [
      'text prices with a surcharge',
      { original_price: '428', unit_price: '388', combination_price: 12.5 },
      '$440.5',
      '$400.5',
    ],
    ['equal prices as received', { original_price: '388', unit_price: '388' }, null, '$388'],
    ['no old price at all', { unit_price: '99.9', combination_price: '0.2' }, null, '$100.1'],
    ['an empty old price', { original_price: '', unit_price: '50' }, null, '$50'],
  ])('%s', (_, props, struck, now) => {
    render(<PriceLabel {...props} />);
    // Counting the texts that begin with a dollar sign catches an old price drawn where none
    // belongs, which looking for the current price alone would miss.
    expect(screen.queryAllByText(/^\$/)).toHaveLength(struck ? 2 : 1);
    if (struck) expect(screen.getByText(struck)).toBeTruthy();
    expect(screen.getByText(now, { exact: false })).toBeTruthy();
    expect(screen.getByText('起')).toBeTruthy();
  });
});

describe('AnimatedPrice', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The surcharge goes from 0 to 30, so the current price runs from 100 to 130. At 120 of the 250
  // ms it must have left $100 and show no decimals; 300 ms later the motion is over and the old
  // price has moved by the same 30.
  it('moves the surcharge in 250 ms through whole amounts while both ends are whole', () => {
    const { rerender } = render(
      <AnimatedPrice original_price="120" unit_price="100" combination_price={0} />,
    );
    expect(screen.getByTestId('price-now')).toHaveTextContent('$100');
    expect(screen.getByTestId('price-old')).toHaveTextContent('$120');

    rerender(<AnimatedPrice original_price="120" unit_price="100" combination_price={30} />);
    act(() => jest.advanceTimersByTime(120));
    const mid = screen.getByTestId('price-now').props.children as string;
    expect(mid).toMatch(/^\$1[0-3]\d$/);
    expect(Number(mid.slice(1))).toBeGreaterThan(100);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('price-now')).toHaveTextContent('$130');
    expect(screen.getByTestId('price-old')).toHaveTextContent('$150');
  });

  // "10.10" and "10.1" differ as text but are the same amount, so nothing is struck. In floating
  // point 10.1 + 0.2 is 10.299999999999999, which has to be shown as $10.3.
  it('shows two decimals at most and no struck price when not discounted', () => {
    const { rerender } = render(
      <AnimatedPrice original_price="10.10" unit_price="10.1" combination_price={0} />,
    );
    expect(screen.queryByTestId('price-old')).toBeNull();
    rerender(<AnimatedPrice original_price="10.10" unit_price="10.1" combination_price="0.2" />);
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('price-now')).toHaveTextContent('$10.3');
    render(<AnimatedPrice original_price="" unit_price="50" />);
    expect(screen.queryByTestId('price-old')).toBeNull();
    expect(screen.getByTestId('price-now')).toHaveTextContent('$50');
  });
});

describe('ProductRow stars', () => {
  // A fraction is rounded down, so 3.5 lights three stars. A missing ranking counts as 0 and still
  // draws five unlit stars, while null draws no stars at all.
  it.each([
    ['a ranking of 3', { ranking: 3 }, 3],
    ['a ranking of 3.5', { ranking: 3.5 }, 3],
    ['a ranking of 0', { ranking: 0 }, 0],
    ['no ranking field', {}, 0],
    ['a null ranking', { ranking: null }, null],
  ])('%s', (_, extra, lit) => {
    const store = SetupStore();
    render(
      <WithStore store={store}>
        <ProductRow product={product(extra)} onProductPress={() => {}} />
      </WithStore>,
    );
    // Five stars in one drawing, `lit` of them lit; a null ranking draws none.
    expect(screen.queryAllByTestId(/^stars-/).map((s) => s.props.testID)).toEqual(
      lit === null ? [] : [`stars-${lit}`],
    );
    // Each shape holds its stars: the lit ones in yellow, the rest in the note colour.
    type Drawn = { type: unknown; props: { fill?: string; d?: string } };
    // Several stars share one path, each beginning with an M command, so the pieces around M less
    // one give the number of stars: three M's split into four pieces. Where no path has the
    // colour, the sum starts and stays at 0.
    const stars = (fill: string) =>
      screen.UNSAFE_root.findAll((n: Drawn) => n.type === Path && n.props.fill === fill)
        .map((n: Drawn) => String(n.props.d).split('M').length - 1)
        .reduce((a: number, b: number) => a + b, 0);
    expect(stars(Theme.color('yellow'))).toBe(lit ?? 0);
    expect(stars(Theme.color('note'))).toBe(lit === null ? 0 : 5 - lit);
    // The stars are drawings; the row's control says the ranking.
    if (lit !== null) expect(screen.getByRole('button', { name: new RegExp(`，${lit}星$`) })).toBeTruthy();
  });
});

describe('a product of the lists, to a screen reader', () => {
  // The row also says its stars (none lit without a ranking).
  const lists = [
    ['card', ProductCard, ''],
    ['row', ProductRow, '，0星'],
  ] as const;

  // Both lists must say the same name, apart from the row's stars. The old price is spoken only
  // when it differs from the current one: 428 is, an equal 388 is left out.
  it.each([
    [
      'live and discounted',
      { streaming_available: 1, is_promotion: 1 },
      '直播中東星斑($388/斤)，$428（原價），$388起，限時折扣',
    ],
    ['plain, with its old price equal', { original_price: '388' }, '東星斑($388/斤)，$388起'],
  ])('names itself with its marks and prices: %s', (_, extra, name) => {
    for (const [, List, more] of lists) {
      const view = render(
        <WithStore store={SetupStore()}>
          <List product={product(extra)} onProductPress={() => {}} />
        </WithStore>,
      );
      expect(screen.getByRole('button', { name: name + more })).toBeTruthy();
      // Taken down before the other list is drawn, so each search sees one product only.
      view.unmount();
    }
  });

  it.each(lists)('keeps the heart of a %s beside the product control, not inside it', (_, List) => {
    render(
      <WithStore store={SetupStore()}>
        <List product={product()} onProductPress={() => {}} />
      </WithStore>,
    );
    const control = screen.getByTestId('product-7');
    const heart = screen.getByRole('button', { name: '收藏' });
    // A screen reader takes a control as one element, so a heart nested inside it could not be
    // reached by itself.
    expect(within(control).queryByRole('button', { name: '收藏' })).toBeNull();
    expect(heart).toBeTruthy();
  });
});

describe('FavouriteHeart', () => {
  let toasts: string[];
  // A new list for each test; the host reads the variable when a toast comes, so it fills the list
  // of the test now running.
  beforeEach(() => {
    toasts = [];
    SetToastHost((r: ToastRequest) => toasts.push(r.text));
  });
  afterEach(() => SetToastHost(null));

  it('asks a signed-out customer to sign in and sends nothing', () => {
    // With no routes given, a request would still be recorded and answered with NOT_FOUND, so an
    // empty list proves that none was sent.
    const sent = StubBackend({});
    const store = SetupStore();
    render(
      <WithStore store={store}>
        <ProductRow product={product()} onProductPress={() => {}} />
      </WithStore>,
    );
    fireEvent.press(screen.getByTestId('heart-off'));
    expect(toasts).toEqual(['請先登入']);
    expect(sent).toHaveLength(0);
  });

  it('toggles through the backend and follows the favourites slice, including a failure message', async () => {
    let list = [{ product_id: 3 }];
    // Adding answers with the whole new list, products 3 and 7, which the heart then follows.
    // Dropping fails with a code that has no message of its own here, so the general one is
    // expected.
    const sent = StubBackend({
      '/favourite/add': () => ((list = [...list, { product_id: 7 }]), { data: list }),
      '/favourite/drop': () => ({ error: 'SOMETHING_ELSE' }),
    });
    const store = SetupStore({ ...SignedIn, favourites: list });
    // The id is text here while the favourites hold the number 7: the heart must match the two.
    render(
      <WithStore store={store}>
        <ProductRow product={product({ id: '7' })} onProductPress={() => {}} />
      </WithStore>,
    );
    // The async act lets the request and the store update settle before the heart is looked for.
    await act(async () => fireEvent.press(screen.getByTestId('heart-off')));
    expect(await screen.findByTestId('heart-on')).toBeTruthy();
    expect(sent.map((s) => s.path)).toEqual(['/favourite/add']);
    expect(sent[0].body).toBe('product_id=7');

    await act(async () => fireEvent.press(screen.getByTestId('heart-on')));
    expect(sent.map((s) => s.path)).toEqual(['/favourite/add', '/favourite/drop']);
    expect(toasts).toEqual(['操作失敗, 請重試']);
    // A failed drop leaves the favourites as they were, so the heart stays lit.
    expect(screen.getByTestId('heart-on')).toBeTruthy();
  });
});

// Three slides for the pager, and the dot that is lit.
const slides = [0, 1, 2].map((i) => <Text key={i}>{`slide ${i}`}</Text>);
/**
 * The pattern matches lit and unlit dots in their order, so the index is that of the slide shown,
 * or -1 when no dot is lit.
 */
const on = () => screen.getAllByTestId(/^dot/).findIndex((d) => d.props.testID === 'dot-on');

describe('Carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('steps every 5000 ms and comes back to the first slide after the last', async () => {
    render(<Carousel height={100} slides={slides} />);
    // The screen reader's answer arrives first.
    await act(async () => {});
    expect(on()).toBe(0);
    // One millisecond short of the pace nothing may move; the next one completes the 5000 and
    // steps.
    act(() => jest.advanceTimersByTime(4999));
    expect(on()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(on()).toBe(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(on()).toBe(2);
    act(() => jest.advanceTimersByTime(5000));
    expect(on()).toBe(0);
  });

  it('holds still while the focus is in it and while a screen reader runs', async () => {
    const reader = jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(false);
    const view = render(<Carousel height={100} slides={slides} />);
    await act(async () => {});
    expect(screen.queryByText('slide 2')).toBeNull();
    fireEvent(screen.getByTestId('carousel'), 'focus');
    // Long enough for two steps at the usual pace, so a carousel that ignored the focus would
    // show.
    act(() => jest.advanceTimersByTime(12000));
    expect(on()).toBe(0);
    // Held still, every slide is there to be reached by the keyboard.
    expect(screen.getByText('slide 2')).toBeTruthy();
    fireEvent(screen.getByTestId('carousel'), 'blur');
    // The focus came before any time had passed, so the whole 5000 ms are still to run after the
    // blur.
    act(() => jest.advanceTimersByTime(5000));
    expect(on()).toBe(1);
    view.unmount();

    // Set before the second carousel is mounted, which gets no focus event: the screen reader
    // alone has to hold it.
    reader.mockResolvedValue(true);
    render(<Carousel height={100} slides={slides} />);
    await act(async () => {});
    act(() => jest.advanceTimersByTime(12000));
    expect(on()).toBe(0);
    expect(screen.getByText('slide 2')).toBeTruthy();
  });
});

describe('Carousel held by its page scroll', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(false);
  });
  afterEach(() => jest.useRealTimers());

  // The page's offset is moved every 100 ms for `ms`, to `to` (the pager is hidden from 100 on).
  const scroll = (offset: Animated.Value, to: number, ms: number) => {
    for (let t = 0; t < ms; t += 100) {
      act(() => offset.setValue(to + (t % 200 ? 1 : 0)));
      act(() => jest.advanceTimersByTime(100));
    }
  };

  // Back in sight (or still): a moment's stillness, then the 2000 ms the pace had left, then the next step.
  const stepsOnAfterStillness = (offset: Animated.Value) => {
    act(() => offset.setValue(0));
    act(() => jest.advanceTimersByTime(250));
    act(() => jest.advanceTimersByTime(1999));
    expect(on()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(on()).toBe(1);
  };

  // At 150 the pager is beyond the 100 where it goes out of sight; at 40 it is still visible, and
  // the movement alone must hold it.
  it.each([
    ['hidden for a while, then shown and left still', 150],
    ['scrolled with the pager in sight', 40],
  ])('does not step while %s, and steps on with what was left of its pace', async (_case, to) => {
    const offset = new Animated.Value(0);
    const hold = HoldWhileScrolled(offset, 100);
    render(<Carousel height={100} slides={slides} hold={hold} />);
    await act(async () => {});
    act(() => jest.advanceTimersByTime(3000));
    scroll(offset, to, 12000);
    expect(on()).toBe(0);
    stepsOnAfterStillness(offset);
    // What was left of the pace is used once only; the following step takes the full 5000 ms
    // again.
    act(() => jest.advanceTimersByTime(5000));
    expect(on()).toBe(2);
  });

  it('does not step while another scene covers it, nor while it is scrolled away once uncovered', async () => {
    const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
    let focused = true;
    // Like a navigation's own subscription, it returns the function that removes the listener, so
    // the sets show who is still subscribed.
    const on1 = (kind: 'focus' | 'blur') => (listener: () => void) => {
      listeners[kind].add(listener);
      return () => listeners[kind].delete(listener);
    };
    const scene = { isFocused: () => focused, onFocus: on1('focus'), onBlur: on1('blur') };
    const move = (to: boolean) => {
      // Changed before the listeners run, so one that asks isFocused gets the new answer.
      focused = to;
      act(() => listeners[to ? 'focus' : 'blur'].forEach((listener) => listener()));
    };
    const offset = new Animated.Value(0);
    render(
      <Carousel
        height={100}
        slides={slides}
        hold={HoldEither(HoldWhileScrolled(offset, 100), HoldWhileAway(scene))}
      />,
    );
    await act(async () => {});
    act(() => jest.advanceTimersByTime(3000));
    move(false);
    act(() => jest.advanceTimersByTime(12000));
    expect(on()).toBe(0);
    // Scrolled out of sight while covered: once the scene is uncovered, one hold ends but the
    // other goes on, and either is enough to keep the slide.
    scroll(offset, 150, 1000);
    move(true);
    act(() => jest.advanceTimersByTime(12000));
    expect(on()).toBe(0);
    stepsOnAfterStillness(offset);
    // Two listeners in all after covering and uncovering: the hold has not added more with each
    // change.
    expect([...listeners.focus, ...listeners.blur]).toHaveLength(2);
  });
});

describe('ProductPicture', () => {
  // Only the https address reaches the image as its source; the other schemes give the dummy
  // picture instead.
  it.each([
    ['a web address', 'https://cdn.example.com/fish.png', { uri: 'https://cdn.example.com/fish.png' }],
    ['a javascript address', 'javascript:alert(1)', Images.dummy],
    ['a local file', 'file:///data/secret.png', Images.dummy],
  ])('shows %s from the backend only when it is one', (_name, uri, source) => {
    render(<ProductPicture uri={uri} size={100} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual(source);
  });
});
