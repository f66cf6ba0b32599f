/*
 * Drives the return request form from opening to submission, with the backend, the image picker
 * and the native dialogs all scripted. A test queues dialog answers and picker results first, then
 * presses buttons, because each dialog is answered at the moment it is raised. Whatever leaves the
 * form lands in shared arrays (toasts, alerts, loading messages, resize calls, requests) that the
 * assertions read back in order. Time is faked, so nothing delayed happens until `settle` moves
 * the clock. The last tests follow the request key through failure, retry and a restart from saved
 * state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton } from 'react-native';

import { navigationRef } from '@/app/Navigation';
import { FitWithin, JpegName } from '@/platform/PhotoSize';
import { SetLoadingHandle } from '@/ui/LoadingCompanion';
import { SetToastHost } from '@/ui/Toast';
import { ITEM_HEIGHT } from '@/ui/WheelPicker';

import {
  HeldReply,
  Push,
  RenderOrderScenes,
  SignedIn,
  StubOrders,
  type Route,
  type Sent,
} from '../__fixtures__/OrderScenes';
import { OrderCancel } from '../OrderCancel';

// The device's picker and image editor are native: they stand in here with what the phone would hand back.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
/**
 * Sizes passed to `resize`, in call order. A photograph that already fits leaves no entry here.
 */
const resized: { width: number; height: number }[] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    // `resize` records the size and returns the same context, so calls can be chained as on the
    // real editor. Saving appends `.scaled.jpg` to the source address without touching any pixels.
    manipulate: (uri: string) => {
      const context = {
        resize: (size: { width: number; height: number }) => (resized.push(size), context),
        renderAsync: async () => ({ saveAsync: async () => ({ uri: `${uri}.scaled.jpg` }) }),
      };
      return context;
    },
  },
}));

/**
 * The module is mocked above, so these are the very functions the form calls. The casts only open
 * up the mock methods for TypeScript.
 */
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;

let toasts: string[];
let alerts: { title: string; message?: string }[];
/**
 * A first-in, first-out queue of button texts. Each dialog takes one off the front, so a test that
 * meets two dialogs must queue two answers in that order.
 */
let answers: string[];
let loading: string[];
beforeEach(() => {
  jest.useFakeTimers();
  toasts = [];
  alerts = [];
  answers = [];
  loading = [];
  // Emptied in place: the editor mock holds on to this one array, so it is a constant and can't be
  // swapped for a new one as the others are.
  resized.length = 0;
  // Also drops one-time results that an earlier test queued but never used, which would otherwise
  // be handed to the next test's first pick.
  library.mockReset();
  camera.mockReset();
  SetToastHost((r) => toasts.push(r.text));
  // Messages and dismissals share one array, so an assertion can check that each '-' follows its
  // own message.
  SetLoadingHandle({ showLoading: (m) => loading.push(m), dismissLoading: () => loading.push('-') });
  // The device's dialogs: each one is answered with the next button text queued in `answers`.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons?: AlertButton[]) => {
    alerts.push({ title, message });
    // With nothing queued this is undefined: no button text matches, no handler runs, and the
    // dialog stays unanswered. A matching button's handler runs synchronously, before
    // `Alert.alert` returns.
    const answer = answers.shift();
    buttons?.find((b) => b.text === answer)?.onPress?.();
  });
});
// The toast host and the loading handle are set through module-level setters, so they are detached
// here and don't carry this test's arrays into the next one.
afterEach(() => {
  SetToastHost(null);
  SetLoadingHandle(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock 700 ms inside an async `act`, so timers fire, pending promises get a turn
 * and React applies the updates before the next assertion.
 */
const settle = () => act(async () => jest.advanceTimersByTime(700));
/**
 * Not reset between tests, so file names keep counting up through the file. Assertions therefore
 * use the stored addresses, which start again from 1 at each `open`.
 */
let picked = 0;
/**
 * Only queues the picker's result and the '圖片庫' answer; nothing is picked until `AddPhoto` presses
 * the button. The default size is larger than 600 × 600, so it goes through scaling.
 */
function PickFromLibrary(width = 4000, height = 3000) {
  picked++;
  library.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: `file:///photo-${picked}.heic`, width, height, fileName: `IMG_${picked}.HEIC` }],
  });
  answers.push('圖片庫');
}

/**
 * Replaced at every `open`, so after a second one it is the new app's store and the first can no
 * longer be reached through it.
 */
let store: ReturnType<typeof RenderOrderScenes>['store'];
/**
 * Starts the app and pushes the form, over a detail scene or directly over Home. `routes` is
 * spread last, so a test can replace any default reply. The returned list keeps growing as
 * requests are made, which lets a test hold it from the start and read it at the end.
 */
async function open(routes: Record<string, Route> = {}, overDetail = true, state = SignedIn) {
  let stored = 0;
  const sent = StubOrders({
    '/file/upload': () => ({ data: `http://shop.test/files/${++stored}.jpg` }),
    '/order/followup': () => ({ data: true }),
    '/order/detail2': () => ({ data: { rows: [{ id: 7, order_number: 'KP26122400071' }], count: 1 } }),
    ...routes,
  });
  ({ store } = RenderOrderScenes({ OrderCancel }, { state }));
  // The scene below decides how a successful request ends: with a detail there, the form goes back
  // to it; without one, it opens a detail in its own place.
  if (overDetail) await act(async () => Push('OrderDetail', { data: { id: 7 } }));
  // Opened by its address, the form has the order's id only.
  const data = overDetail ? { id: 7, order_number: 'KP26122400071' } : { id: 7 };
  await act(async () => Push('OrderCancel', { data }));
  await settle();
  return sent;
}

/**
 * Opens the source dialog, which takes its answer from the queue, then waits for the pick and the
 * upload to finish. Queue the answer before calling this.
 */
async function AddPhoto() {
  fireEvent.press(screen.getByRole('button', { name: '添加相片' }));
  await settle();
}

const followUps = (sent: Sent[]) => sent.filter((s) => s.path === '/order/followup');

describe('photo size', () => {
  // The longer side becomes 600 and the other follows: 4000 × 3000 scales by 0.15 to 600 × 450,
  // and 1080 × 1920 by 0.3125 to 337.5, rounded to 338. Null means no resize: the size already
  // fits, or a side is zero and gives no usable ratio.
  it.each([
    [4000, 3000, { width: 600, height: 450 }],
    [1080, 1920, { width: 338, height: 600 }],
    [600, 600, null],
    [320, 240, null],
    [0, 100, null],
  ])('fits %p × %p within 600 × 600', (w, h, size) => {
    expect(FitWithin(w, h)).toEqual(size);
  });
  // The extension is replaced, since the saved picture is a JPEG whatever was picked. A missing
  // name becomes `photo.jpg`.
  it.each([
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['photo.png', 'photo.jpg'],
    ['', 'photo.jpg'],
    [undefined, 'photo.jpg'],
  ])('names %p as %p', (name, jpeg) => expect(JpegName(name)).toBe(jpeg));
});

describe('OrderCancel', () => {
  it('shows the order number tail, checks remarks before photographs, and sends nothing', async () => {
    const sent = await open();
    // The field shows the last six characters of KP26122400071.
    expect(screen.getByTestId('cancel-number').props.value).toBe('400071');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(toasts).toEqual(['請填寫備註']);
    fireEvent.changeText(screen.getByTestId('cancel-remarks'), '兩隻蟹已死');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    // The first press raised one message although both remarks and photographs were missing:
    // checks stop at the first failure. The photograph message appears once the remarks are
    // filled.
    expect(toasts).toEqual(['請填寫備註', '請最少上傳一張圖片']);
    expect(sent).toEqual([]);
  });

  it('stops the description at 100 characters', async () => {
    await open();
    // 120 characters go in at once, as a paste would do, so the cut has to happen on the whole
    // text and not per key press.
    fireEvent.changeText(screen.getByTestId('cancel-remarks'), '蟹'.repeat(120));
    expect(screen.getByTestId('cancel-remarks').props.value).toHaveLength(100);
    expect(screen.getByTestId('remarks-label')).toHaveTextContent('備註* (100/100)');
  });

  it('uploads each photograph as it is picked, scaled, and removes the one pressed', async () => {
    const sent = await open();
    PickFromLibrary(4000, 3000);
    await AddPhoto();
    PickFromLibrary(300, 200);
    await AddPhoto();
    expect(alerts.map((a) => a.title)).toEqual(['選擇圖片', '選擇圖片']);
    expect(library).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false }),
    );
    // Two photographs but one resize: 300 × 200 already fits, so it is uploaded at its own size.
    expect(resized).toEqual([{ width: 600, height: 450 }]);
    expect(sent.filter((s) => s.path === '/file/upload')).toHaveLength(2);
    expect(loading).toEqual(['圖片上傳中', '-', '圖片上傳中', '-']);
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: '刪除相片1' }));
    // Labels go by position. With the first photograph gone the second becomes 相片1, and its
    // address ending in 2.jpg shows that the right one was removed.
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(1);
    expect(screen.getByRole('image', { name: '相片1' }).props.source).toEqual({
      uri: 'http://shop.test/files/2.jpg',
    });
    fireEvent.press(screen.getByRole('button', { name: '刪除相片1' }));
    fireEvent.changeText(screen.getByTestId('cancel-remarks'), '兩隻蟹已死');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    // Removing the last photograph brings the minimum of one back into force, even though both
    // uploads had succeeded.
    expect(toasts).toEqual(['請最少上傳一張圖片']);
  });

  it('does nothing when the picker is cancelled, and takes photographs with the back camera', async () => {
    const sent = await open();
    // Two ways out are covered: declining the source dialog, and opening the library but leaving
    // it without a choice.
    answers.push('取消');
    await AddPhoto();
    library.mockResolvedValueOnce({ canceled: true, assets: null });
    answers.push('圖片庫');
    await AddPhoto();
    // The loading message belongs to the upload, so it must not flash up for a pick that yields no
    // photograph.
    expect(loading).toEqual([]);
    expect(sent).toEqual([]);

    camera.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cam.jpg', width: 600, height: 800 }],
    });
    answers.push('拍照');
    await AddPhoto();
    expect(camera).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back' }));
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(1);
  });

  it('says so when the camera may not be used, and takes no photograph', async () => {
    const sent = await open();
    // Denied for one call only; later calls fall back to the mock's default.
    (ImagePicker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted: false });
    answers.push('拍照');
    await AddPhoto();
    expect(camera).not.toHaveBeenCalled();
    expect(toasts).toEqual(['請在設定中允許使用相機']);
    expect(loading).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('keeps the other photographs when an upload is refused', async () => {
    // The route reads this flag at each request, so flipping it between picks changes the reply
    // without opening the form again.
    let refuse = false;
    await open({
      '/file/upload': () =>
        refuse ? { error: 'ERR_NOT_AN_IMAGE' } : { data: 'http://shop.test/files/a.jpg' },
    });
    PickFromLibrary();
    await AddPhoto();
    refuse = true;
    PickFromLibrary();
    await AddPhoto();
    expect(toasts).toEqual(['上傳失敗, 請重試']);
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(1);
    // The second '-' matters most: the loading message must be dismissed after a refusal too, or
    // it would stay over the form.
    expect(loading).toEqual(['圖片上傳中', '-', '圖片上傳中', '-']);
  });

  it('confirms the reason, remarks and photo count, sends once, and hands the detail `cancelled`', async () => {
    // Keeps the reply back until `release`, so the form can be examined while its request is still
    // under way.
    const held = HeldReply();
    const sent = await open({ '/order/followup': held.route });
    for (let i = 0; i < 3; i++) {
      PickFromLibrary();
      await AddPhoto();
    }
    // The fifth reason, "其他 (請註明)", four rows down the wheel.
    fireEvent.press(screen.getByTestId('sheet-picker-field'));
    fireEvent.scroll(screen.getByTestId('wheel'), {
      nativeEvent: { contentOffset: { x: 0, y: 4 * ITEM_HEIGHT } },
    });
    fireEvent(screen.getByTestId('wheel'), 'touchEnd');
    act(() => jest.advanceTimersByTime(250));
    fireEvent.press(screen.getByText('確定'));
    await settle();
    expect(screen.getByTestId('sheet-picker-field')).toHaveTextContent('其他 (請註明)');
    fireEvent.changeText(screen.getByTestId('cancel-remarks'), '送錯貨');
    answers.push('確定');
    // Both presses come before the clock moves, and the reply is still held, so the second one
    // meets a submission in progress and must not send another request.
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await settle();
    const confirm = alerts.find((a) => a.title === '確認提交');
    expect(confirm?.message).toBe('其他 (請註明): 送錯貨\n附件: 3張圖片');
    expect(followUps(sent)).toHaveLength(1);
    // `content` joins the chosen reason and the remarks. The attachments are the addresses
    // returned by the uploads, in the order picked, not the phone's own file addresses.
    expect(JSON.parse(followUps(sent)[0].body)).toEqual({
      id: 7,
      content: '其他 (請註明): 送錯貨',
      attachments: [
        'http://shop.test/files/1.jpg',
        'http://shop.test/files/2.jpg',
        'http://shop.test/files/3.jpg',
      ],
    });

    await act(async () => held.release({ data: true }));
    await settle();
    // The scene prints its route params as JSON. `cancelled` is added beside the original `data`,
    // so the detail still knows which order it shows.
    expect(JSON.parse(screen.getByTestId('scene-OrderDetail').props.children)).toEqual({
      data: { id: 7 },
      cancelled: 1,
    });
    expect(toasts).toEqual(['謝謝, 我們會盡快處理您的申請']);
  });

  it('opens the detail in its place when it was opened by its address, with no detail below', async () => {
    await open({}, false);
    // The params carried only the id, so this number had to come from the `/order/detail2` reply.
    expect(screen.getByTestId('cancel-number').props.value).toBe('400071');
    PickFromLibrary();
    await AddPhoto();
    fireEvent.changeText(screen.getByTestId('cancel-remarks'), '有異味');
    answers.push('確定');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await settle();
    // No `cancelled` here: this detail is newly opened, so it has no older copy of the order to
    // refresh.
    expect(JSON.parse(screen.getByTestId('scene-OrderDetail').props.children)).toEqual({ data: { id: 7 } });
    expect(screen.queryByTestId('order-cancel')).toBeNull();
    // Going back must reach Home. Had the detail been pushed on top of the form, this would return
    // to a request already sent.
    await act(async () => navigationRef.goBack());
    await settle();
    expect(screen.getByTestId('scene-Home')).toBeTruthy();
  });

  it('keeps every field and photograph after a failed request, and sends again as the same attempt', async () => {
    let fail = true;
    const sent = await open({
      '/order/followup': () => (fail ? { error: 'ERR_SOMETHING' } : { data: true }),
    });
    PickFromLibrary();
    await AddPhoto();
    fireEvent.changeText(screen.getByTestId('cancel-remarks'), '有異味');
    answers.push('確定');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(toasts).toEqual(['操作失敗, 請重試']);
    expect(screen.getByTestId('cancel-remarks').props.value).toBe('有異味');
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(1);

    // Declining the confirmation must leave the count at one: the failed attempt is not resent
    // without a fresh yes.
    answers.push('取消');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(followUps(sent)).toHaveLength(1);

    fail = false;
    answers.push('確定');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(followUps(sent)).toHaveLength(2);
    // The retry may follow a request that went through with its reply lost: the backend must know it.
    const [first, retry] = followUps(sent).map((s) => s.key);
    // The key is 32 lowercase hex digits and must be there on the first attempt, since a key added
    // only on retry could not be matched to anything.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(retry).toBe(first);
    expect(screen.getByTestId('scene-OrderDetail')).toBeTruthy();
  });

  it('keeps the draft and the attempt through a reload from the saved store, and drops them once through', async () => {
    let lost = true;
    const sent = await open(
      { '/order/followup': () => (lost ? { error: 'ERR_SOMETHING' } : { data: true }) },
      false,
    );
    PickFromLibrary();
    await AddPhoto();
    fireEvent.changeText(screen.getByTestId('cancel-remarks'), '兩隻蟹已死');
    // The request goes through but its reply is lost.
    answers.push('確定');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await settle();
    const first = followUps(sent)[0].key;
    // The tab is closed and opened again: the app starts from the saved store, at the form's address.
    const saved = JSON.parse(JSON.stringify(store.getState()));
    // Unmounted before the second start, so the queries below can't find the old form's fields.
    screen.unmount();
    lost = false;
    const again = await open({}, false, saved);
    expect(screen.getByTestId('cancel-remarks').props.value).toBe('兩隻蟹已死');
    expect(screen.getByRole('image', { name: '相片1' }).props.source).toEqual({
      uri: 'http://shop.test/files/1.jpg',
    });

    answers.push('確定');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await settle();
    // The key came back with the draft. A new one would make the backend take the same return for
    // a second request.
    expect(followUps(again)[0].key).toBe(first);
    expect(screen.getByTestId('scene-OrderDetail')).toBeTruthy();
    // Success clears the draft. If it stayed, the next form for order 7 would open with the old
    // remarks, photographs and key.
    expect(store.getState().returnDrafts).toEqual({});

    // Another photograph makes another request, with a key of its own.
    await act(async () => Push('OrderCancel', { data: { id: 7 } }));
    await settle();
    PickFromLibrary();
    await AddPhoto();
    fireEvent.changeText(screen.getByTestId('cancel-remarks'), '另一次');
    answers.push('確定');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await settle();
    // Same order and same session, yet a new key: it belongs to one request, not to the order.
    expect(followUps(again)[1].key).not.toBe(first);
  });
});
