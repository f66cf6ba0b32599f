/*
 * Drives the address scenes through their visible controls and checks three results: the requests
 * sent, the store afterwards and the toasts shown. The backend is a stub that records each request
 * and answers by path, so a test states only the replies it needs. Submitting goes through the
 * hook the form registers with the scene, as the form has no submit button of its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Nav } from '@/app/Navigation';
import { SetToastHost } from '@/ui/Toast';

import { SignedIn, StubBackend } from '../../catalogue/__fixtures__/Backend';
import { OpenScene } from '../../cart/__fixtures__/Scenes';
import { Address } from '../Address';
import { AddressCreate } from '../AddressCreate';
import { AddressUpdate } from '../AddressUpdate';

let toasts: string[];
beforeEach(() => {
  // A new array for each test, so messages from an earlier one cannot satisfy an expectation.
  toasts = [];
  SetToastHost((r) => toasts.push(r.text));
});
afterEach(() => SetToastHost(null));

/**
 * The district is 3 on purpose: the forms send 1, so the update test can tell a sent value from a
 * kept one. The place_id is there to show what survives an update that does not send it.
 */
const held = {
  id: 5,
  label: '置地廣場, 中環皇后大道中15號, 香港',
  address: '5樓',
  district_id: 3,
  place_id: 'KP-HK-002',
  formatted_address: '香港中環皇后大道中15號置地廣場',
  address_components: [{ long_name: '置地廣場' }],
  lat: 22.281,
  lng: 114.158,
};

/**
 * The form's onSubmit returns before its send has finished, so the async act is needed to let the
 * pending promises settle before anything is checked.
 */
const Submit = () => act(async () => Nav.current()?.screen?.onSubmit?.());
/**
 * Form bodies hold only text, which is why the expectations below compare '1' and '22.281' rather
 * than numbers.
 */
const FormPairs = (body: string) => Object.fromEntries(new URLSearchParams(body));

describe('address forms', () => {
  it('checks the floor and room first, then the building, and sends nothing until both are there', async () => {
    const sent = StubBackend({});
    await OpenScene('AddressCreate', AddressCreate, { state: SignedIn });
    await Submit();
    fireEvent.changeText(screen.getByTestId('floor-room-input'), '12樓');
    await Submit();
    // The first submit lacks both parts yet gives one message, because the check stops at the
    // first problem; the second gets past the floor and room and stops at the building.
    expect(toasts).toEqual(['地址詳情不能為空', '必須選擇地址']);
    expect(sent).toEqual([]);
  });

  it('creates an address whose typed building matched no place, with empty place fields and district 1', async () => {
    const sent = StubBackend({ '/address/create': () => ({ data: '12' }) });
    // The search sends no request without a key, so the state has to carry one here.
    const { store } = await OpenScene('AddressCreate', AddressCreate, {
      state: { ...SignedIn, account: { ...SignedIn.account, GoogleApiKey: 'k' } },
    });
    fireEvent.press(screen.getByTestId('building-picker'));
    // The async act lets the search started by the typing settle before the value is confirmed.
    await act(async () => fireEvent.changeText(screen.getByTestId('building-input'), '無名大廈'));
    fireEvent.press(screen.getByTestId('building-confirm'));
    expect(screen.getByText('無名大廈')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('floor-room-input'), '地下');
    await Submit();
    const created = sent.find((s) => s.path === '/address/create')!;
    // With no place chosen there are no details to convert, so the place texts go out empty and
    // both coordinates as 0.
    expect(FormPairs(created.body)).toEqual({
      address: '地下',
      label: '無名大廈',
      district_id: '1',
      place_id: '',
      formatted_address: '',
      lat: '0',
      lng: '0',
    });
    expect(store.getState().addresses).toEqual([
      expect.objectContaining({ id: '12', label: '無名大廈', address_components: [] }),
    ]);
    // Creating an address also makes it the one the cart delivers to.
    expect(store.getState().shoppingCart.address_id).toBe('12');
  });

  it('holds the floor and room at 30 characters and counts them in the label', async () => {
    StubBackend({});
    await OpenScene('AddressCreate', AddressCreate, { state: SignedIn });
    expect(screen.getByText('樓層及室號 (0/30)')).toBeTruthy();
    // The crab takes two UTF-16 units, so the text is 31 long. Clipping drops the whole character
    // and leaves 29; cutting at exactly 30 would keep half of the pair.
    fireEvent.changeText(screen.getByTestId('floor-room-input'), '一'.repeat(29) + '🦀');
    expect(screen.getByText('樓層及室號 (29/30)')).toBeTruthy();
    // Plain letters show the limit itself: 31 typed, 30 kept.
    fireEvent.changeText(screen.getByTestId('floor-room-input'), 'A'.repeat(31));
    expect(screen.getByText('樓層及室號 (30/30)')).toBeTruthy();
  });

  it('changes only the floor and room of a held address, keeping its building and sending district 1', async () => {
    const sent = StubBackend({ '/address/update': () => ({ data: true }) });
    const { store } = await OpenScene('AddressUpdate', AddressUpdate, {
      state: { ...SignedIn, addresses: [held] },
      params: { ...held },
    });
    // The line that opens the search is disabled, so the building cannot be changed from this
    // form.
    expect(screen.getByTestId('building-picker').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByTestId('floor-room-input'), '6樓 601室');
    await Submit();
    expect(FormPairs(sent[0].body)).toEqual({
      address: '6樓 601室',
      label: held.label,
      district_id: '1',
      formatted_address: held.formatted_address,
      lat: '22.281',
      lng: '114.158',
      id: '5',
    });
    // The place_id was not in the request or the dispatch, so finding it here shows that the
    // update is merged into the held record instead of replacing it. The district moves from 3 to
    // 1.
    expect(store.getState().addresses[0]).toMatchObject({
      address: '6樓 601室',
      place_id: 'KP-HK-002',
      district_id: 1,
    });
    // A successful send pops the scene, which brings Home back.
    expect(screen.getByTestId('scene-Home')).toBeTruthy();
  });

  it('keeps the form as typed when the backend refuses the address', async () => {
    StubBackend({ '/address/update': () => ({ error: 'ERR_ANY' }) });
    await OpenScene('AddressUpdate', AddressUpdate, { state: SignedIn, params: { ...held } });
    fireEvent.changeText(screen.getByTestId('floor-room-input'), '7樓');
    await Submit();
    expect(toasts).toEqual(['地址修改失敗, 請重試']);
    // The scene is still open after the failure and the typed text is intact, so the user can
    // submit again.
    expect(screen.getByTestId('floor-room-input').props.value).toBe('7樓');
  });
});

describe('address list', () => {
  // Each row gives the test name, the backend's reply, how many addresses are left and the toasts
  // expected.
  it.each([
    [
      'removes the address the backend deleted',
      { data: true },
      0,
      ['已刪除 置地廣場, 中環皇后大道中15號, 香港'],
    ],
    ['keeps it, closed, when the delete fails', { error: 'ERR_ANY' }, 1, ['地址刪除失敗, 請重試']],
  ])('%s', async (_, reply, left, messages) => {
    StubBackend({ '/address/delete': () => reply });
    const { store } = await OpenScene('Address', Address, {
      state: { ...SignedIn, addresses: [held], shoppingCart: { address_id: 5 } },
    });
    await act(async () => fireEvent.press(screen.getByTestId('address-0-button')));
    expect(store.getState().addresses).toHaveLength(left);
    // The cart starts out pointing at the held address, 5. Deleting that address resets the cart
    // to 0, while a failed delete leaves the choice alone.
    expect(store.getState().shoppingCart.address_id).toBe(left ? 5 : 0);
    expect(toasts).toEqual(messages);
  });

  it('opens a held address with its fields', async () => {
    StubBackend({});
    await OpenScene('Address', Address, { state: { ...SignedIn, addresses: [held] } });
    fireEvent.press(screen.getByText(held.label));
    expect(JSON.parse(String(screen.getByTestId('scene-AddressUpdate').props.children))).toEqual(held);
  });
});
