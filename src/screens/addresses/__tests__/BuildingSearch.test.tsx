/*
 * Tests the search panel against a place service whose replies are released by hand. The fake
 * fetch queues every request with its URL and an answer function, so a test can check what was
 * asked, choose the order of replies and look at the screen between them. Predictions and details
 * requests share the queue and are told apart by the end of their path.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SetConnectionType } from '@/api/NetworkFetch';

import { BuildingSearch } from '../BuildingSearch';
import type { BuildingValue } from '../usePlaceSearch';

// The place service stand-in: every request waits until the test answers it, so replies can be sent
// back in any order.
type Pending = { url: URL; answer: (body: unknown) => Promise<void> };
let pending: Pending[];

beforeEach(() => {
  SetConnectionType('wifi');
  pending = [];
  global.fetch = jest.fn(
    (url: string | URL | Request) =>
      new Promise<Response>((resolve) => {
        // Requests are queued in the order they are sent, which the tests rely on when they pick
        // one by index.
        pending.push({
          url: new URL(String(url)),
          answer: async (body) => {
            // Resolving inside an async act lets the state updates that follow the reply finish
            // before the test goes on.
            await act(async () => {
              resolve({ ok: true, status: 200, json: async () => body } as unknown as Response);
            });
          },
        });
      }),
  ) as typeof fetch;
});

/**
 * The typed text must equal this description in full for the panel to select the place by itself.
 */
const taikoo = { description: '太古廣場, 金鐘金鐘道88號, 香港', place_id: 'KP-HK-004' };
const other = { description: '太子大廈, 中環遮打道10號, 香港', place_id: 'KP-HK-009' };
const details = {
  place_id: 'KP-HK-004',
  formatted_address: '香港金鐘金鐘道88號太古廣場',
  geometry: { location: { lat: 22.2, lng: 114.1 } },
};

/**
 * By default the panel opens with an empty text, for which no request goes out, so the first
 * queued search belongs to the first text a test types.
 */
async function Open(value: BuildingValue = { description: '' }, apiKey = 'key-1') {
  const onConfirm = jest.fn();
  render(<BuildingSearch value={value} apiKey={apiKey} onConfirm={onConfirm} onCancel={jest.fn()} />);
  // The search of the opening text (empty: no request) settles.
  await act(async () => {});
  return { onConfirm };
}

const typeText = (text: string) => fireEvent.changeText(screen.getByTestId('building-input'), text);
/**
 * Leaves out the details requests, so an index here counts searches only.
 */
const searches = () => pending.filter((p) => p.url.pathname.endsWith('/autocomplete/json'));

describe('BuildingSearch', () => {
  // The second row shows that the 香港 prefix is not added twice to a text that already starts with
  // it.
  it.each([
    ['太古', '香港太古'],
    ['香港太古', '香港太古'],
  ])('asks for predictions of %s as %s, in Traditional Chinese with the key', async (typed, sent) => {
    await Open();
    typeText(typed);
    const query = searches()[0].url.searchParams;
    expect([query.get('input'), query.get('language'), query.get('key')]).toEqual([sent, 'zh-TW', 'key-1']);
  });

  it('sends nothing for an empty text or without a key', async () => {
    await Open({ description: '' }, '');
    typeText('太古');
    typeText('');
    // The empty text's search ends at once, with no predictions.
    await act(async () => {});
    expect(pending).toHaveLength(0);
  });

  it('never lets a late reply to an older text replace the predictions of the text now typed', async () => {
    await Open();
    typeText('太');
    typeText('太古');
    // The opening search took turn 1, so these two hold turns 2 and 3.
    const [older, newer] = searches();
    await newer.answer({ predictions: [taikoo] });
    // By now the current turn is 3, so this reply with turn 2 is dropped. It contains the other
    // building, which would show up if it were accepted.
    await older.answer({ predictions: [other, taikoo] });
    expect(screen.getByText(taikoo.description)).toBeTruthy();
    expect(screen.queryByText(other.description)).toBeNull();
  });

  it('selects an exact match without a tap, with its details, and hands both back', async () => {
    const { onConfirm } = await Open();
    typeText(taikoo.description);
    // The exact match is placed second, so the ticked row proves that the description was compared
    // and not simply the first row taken.
    await searches()[0].answer({ predictions: [other, taikoo] });
    // No row was pressed; the details request exists because the matching reply itself started a
    // selection.
    const detail = pending.find((p) => p.url.pathname.endsWith('/details/json'))!;
    expect(detail.url.searchParams.get('placeid')).toBe('KP-HK-004');
    await detail.answer({ result: details });
    expect(screen.getByTestId('prediction-1').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('building-confirm'));
    expect(onConfirm).toHaveBeenCalledWith({ description: taikoo.description, details });
  });

  it('hands back the typed text with the details held before when nothing is selected', async () => {
    const held = { formatted_address: '舊', geometry: { location: { lat: 1, lng: 2 } } };
    const { onConfirm } = await Open({ description: '', details: held });
    typeText('無名大廈');
    // This reply has no predictions at all, which must count as an empty list.
    await searches()[0].answer({ status: 'ZERO_RESULTS' });
    fireEvent.press(screen.getByTestId('building-confirm'));
    // Typing replaces the description only. The details are dropped when a selection is lost or
    // the text is cleared, and neither happened here.
    expect(onConfirm).toHaveBeenCalledWith({ description: '無名大廈', details: held });
  });

  it('clears the text, the predictions and the selection', async () => {
    const { onConfirm } = await Open();
    typeText('太古');
    await searches()[0].answer({ predictions: [taikoo] });
    fireEvent.press(screen.getByTestId('prediction-0'));
    // The selection is set only after this reply, so without it there would be nothing for the
    // clear button to remove.
    await pending.find((p) => p.url.pathname.endsWith('/details/json'))!.answer({ result: details });
    fireEvent.press(screen.getByTestId('building-clear'));
    expect(screen.queryByText(taikoo.description)).toBeNull();
    // Still one search: clearing empties the state directly and does not ask the service about the
    // empty text.
    expect(searches()).toHaveLength(1);
    fireEvent.press(screen.getByTestId('building-confirm'));
    expect(onConfirm).toHaveBeenCalledWith({ description: '', details: undefined });
  });

  it('shows no predictions when the service fails or answers something else', async () => {
    await Open();
    typeText('太古');
    // The body is a bare string rather than an object, and the list has to stay empty without an
    // error.
    await searches()[0].answer('not json at all');
    expect(screen.queryByTestId('prediction-0')).toBeNull();
    typeText('太古廣');
    // Here predictions is an object with the key 0 instead of an array, so it must not be read as
    // a list.
    await searches()[1].answer({ predictions: { 0: taikoo } });
    expect(screen.queryByTestId('prediction-0')).toBeNull();
  });
});
