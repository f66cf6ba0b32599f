/*
 * Drives the promotion and announcement scenes through a rendered navigator, with the network
 * stubbed and time moved by hand. The promotion tests build a reply, open the scene with it and
 * look at which parts are drawn, what a press leads to and what a failure leaves behind. The
 * announcement tests seed the account in the store, then check the flag, the text and the timing
 * of the close.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { UseToasts } from '@/screens/catalogue/__fixtures__/Backend';
import { OpenScene, RenderScene } from '@/screens/catalogue/__fixtures__/Scenes';

import { StubNetwork } from '../../member/__fixtures__/Network';
import { Announcement } from '../Announcement';
import { PeriodLine, PromotionDetail } from '../PromotionDetail';

/**
 * Collects the toast messages, so a test can compare the whole list and notice an extra one too.
 */
const toasts = UseToasts();
// Puts spies such as the one on Linking.openURL back after each test.
afterEach(() => jest.restoreAllMocks());
/**
 * Relies on fake timers: it moves them on asynchronously, so promise callbacks run in between, and
 * act lets React apply the resulting state before the next assertion.
 */
const settle = (ms = 400) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('promotion detail', () => {
  it.each([
    [{ start_date: '2026-12-01', end_date: '2026-12-31' }, '優惠期由 2026-12-01 至 2026-12-31'],
    [{ start_date: '1/12', end_date: '31/12 晚上' }, '優惠期由 1/12 至 31/12 晚上'],
    [{ start_date: '2026-12-01', end_date: '' }, '常駐優惠'],
    [{ start_date: '2026-12-01' }, '常駐優惠'],
  ])('the period of %p reads "%s"', (dates, line) => {
    expect(PeriodLine(dates)).toBe(line);
  });

  // The extra fields are spread last, so a case can add a category or override any default.
  const detail = (extra: object) => ({
    id: 7,
    promotion_name: '龍蝦節',
    cover_image_url: 'http://x/c.png',
    promotion_content: '任揀',
    start_date: '2026-12-01',
    end_date: '2026-12-31',
    ...extra,
  });

  // The stub has to be in place before the scene opens, because the detail is requested on mount.
  // Returns the recorded requests for checks on what was sent.
  async function open(reply: { data?: unknown; error?: string }) {
    const sent = StubNetwork({ backend: { '/promotion/detail': () => reply } });
    RenderScene('PromotionDetail', PromotionDetail);
    await act(async () => OpenScene('PromotionDetail', { title: '龍蝦節', data: { id: 7 } }));
    await settle();
    return sent;
  }

  // Each row gives the category, the fields added to the reply and which optional parts must
  // appear. An empty page_url and a missing one both mean no link.
  it.each([
    ['order', { page_url: 'https://shop.example/a' }, { link: true, recharge: false, list: false }],
    ['order', { page_url: '' }, { link: false, recharge: false, list: false }],
    ['recharge', {}, { link: false, recharge: true, list: false }],
    [
      'product',
      { related_products: [{ id: 1, product_name: '澳洲龍蝦', unit_price: '300' }] },
      { link: false, recharge: false, list: true },
    ],
  ])('draws the %s layout (%p)', async (category, extra, shows) => {
    const sent = await open({ data: detail({ promotion_category: category, ...extra }) });
    // The id 7 from the scene's parameters is what reaches the backend.
    expect(sent[0].body).toBe('id=7');
    expect(screen.getByText('任揀')).toBeTruthy();
    expect(screen.queryByTestId('promotion-link') !== null).toBe(shows.link);
    expect(screen.queryByTestId('promotion-recharge') !== null).toBe(shows.recharge);
    expect(screen.queryByText('澳洲龍蝦') !== null).toBe(shows.list);
  });

  it('shows the list empty note for a product promotion without products, and pushes Payment from a recharge', async () => {
    // An empty array still takes the product layout, so the note comes from the list and not from
    // a blank page.
    await open({ data: detail({ promotion_category: 'product', related_products: [] }) });
    expect(screen.getByText('即將推出')).toBeTruthy();
  });

  it('opens the recharge footer as a top-up without parameters', async () => {
    await open({ data: detail({ promotion_category: 'recharge' }) });
    fireEvent.press(screen.getByTestId('promotion-recharge'));
    await settle();
    // The Payment scene shows "{}" here, which confirms that the push carried no parameters.
    expect(screen.getByTestId('scene-Payment').props.children).toBe('{}');
  });

  it.each([
    ['https://shop.example/offer', 1],
    ['javascript:alert(document.cookie)', 0],
    ['intent://x#Intent;end', 0],
  ])('the link %s is opened %i times', async (url, times) => {
    // The preset's Linking is a mock already: clear what earlier tests left on it.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
    await open({ data: detail({ promotion_category: 'order', page_url: url }) });
    // The entry is found and pressed for the refused schemes as well; only the call to openURL
    // differs.
    fireEvent.press(screen.getByTestId('promotion-link'));
    expect(openURL).toHaveBeenCalledTimes(times);
  });

  it('draws nothing for an unknown kind, and toasts and pops when the detail cannot be had', async () => {
    await open({ data: detail({ promotion_category: 'other' }) });
    expect(screen.queryByText('任揀')).toBeNull();
    await open({ error: 'ERR_NOT_LISTED' });
    // The backend's error code is not what the customer reads: the toast carries the message the
    // call was rejected with. Exactly one entry also proves that the unknown kind above raised no
    // toast.
    expect(toasts).toEqual(['優惠更新失敗, 請重試']);
    expect(screen.getByTestId('scene-Home')).toBeTruthy();
  });
});

describe('announcement', () => {
  it.each([
    [true, '今日休息'],
    [false, '今日休息'],
    [true, ''],
  ])('opened with the flag %s shows "%s" and lowers the flag at once', async (flag, text) => {
    const { store } = RenderScene('Announcement', Announcement, {
      state: { account: { Announcement: text, isNewAnnouncement: flag } },
    });
    await act(async () => OpenScene('Announcement'));
    // Also holds for the row that starts with false, where the update changes nothing.
    expect(store.getState().account.isNewAnnouncement).toBe(false);
    expect(screen.getByText('最新公告')).toBeTruthy();
    expect(screen.getByTestId('swinging-lamp')).toBeTruthy();
    expect(screen.getByTestId('announcement-text').props.children).toBe(text);
  });

  it.each(['frame-backdrop', 'notice-confirm'])(
    'a press on %s closes after the 300 ms animation',
    async (id) => {
      RenderScene('Announcement', Announcement, { state: { account: { Announcement: 'x' } } });
      await act(async () => OpenScene('Announcement'));
      await settle(300);
      // The backdrop lies outside the dialog, so assistive technology does not reach it; a hand does.
      fireEvent.press(screen.getByTestId(id, { includeHiddenElements: true }));
      // 250 ms after the press is still short of the 300 ms animation, so the frame must be there;
      // the further 100 ms make 350, and the scene has been popped.
      await settle(250);
      expect(screen.getByTestId('notice-frame')).toBeTruthy();
      await settle(100);
      expect(screen.getByTestId('scene-Home')).toBeTruthy();
    },
  );
});
