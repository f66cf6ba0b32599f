/*
 * Checks how scenes whose code comes in chunks are registered, fetched and drawn. The tests hand
 * LazyScene a fake loader and a member name, then settle, fail or count that loader's fetches
 * while watching what is on the screen. PreloadScene reaches a scene by the key it was registered
 * under, and WhenLoaded hangs on a loader another scene has fetched. That registry outlives a
 * single test, so each test uses keys and a loader of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LazyScene, PreloadScene, WhenLoaded } from '@/app/LazyScene';

/**
 * Without a word the text is "later " with a trailing space; the queries trim it, so searching for
 * "later" still finds it.
 */
function Later({ word }: { word?: string }) {
  return <Text>{`later ${word ?? ''}`}</Text>;
}
const Module = { Later, Other: () => <Text>other</Text> };

function Frame() {
  return <Text>frame</Text>;
}

/**
 * Hands out a promise together with its own resolve and reject, so that a test can look at the
 * frame before it lets the code arrive. The executor runs at once, which is why `settle` is
 * already set when the function returns.
 */
function Deferred() {
  let settle!: { resolve: (m: typeof Module) => void; reject: (e: unknown) => void };
  const promise = new Promise<typeof Module>((resolve, reject) => (settle = { resolve, reject }));
  return { load: jest.fn(() => promise), settle };
}

describe('LazyScene', () => {
  it('draws its frame until the code is in, then the screen with its props', async () => {
    const { load, settle } = Deferred();
    const Scene = LazyScene('A', load, 'Later', Frame) as (p: { word: string }) => React.ReactElement;
    render(<Scene word="crab" />);
    expect(screen.getByText('frame')).toBeTruthy();
    await act(async () => settle.resolve(Module));
    expect(screen.getByText('later crab')).toBeTruthy();
  });

  it('draws every scene of a chunk at once once any of them fetched it', async () => {
    const load = jest.fn(() => Promise.resolve(Module));
    const First = LazyScene('B1', load, 'Later', Frame);
    const Second = LazyScene('B2', load, 'Other', Frame);
    // Only B1 is preloaded. B2 shares the same loader function, so it has to find the chunk
    // already in, and the loader's count stays at one for both.
    PreloadScene('B1');
    await act(async () => {});
    render(<Second />);
    // No frame in between: the chunk was in before the scene was first drawn.
    expect(screen.getByText('other')).toBeTruthy();
    render(<First />);
    expect(screen.getByText('later')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the code cannot be fetched, and fetches again on it', async () => {
    // The first fetch fails and every later one succeeds, so the expected count of two is the
    // failed fetch plus the one made by the retry button.
    const load = jest
      .fn<Promise<typeof Module>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Module);
    const Scene = LazyScene('C', load, 'Later', Frame);
    render(<Scene />);
    await act(async () => {});
    expect(screen.getByText('網絡暫時不可用')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重試' })));
    expect(screen.getByText('later')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('ignores preloading of unknown scenes and failed fetches', async () => {
    const load = jest.fn(() => Promise.reject(new Error('offline')));
    LazyScene('D', load, 'Later');
    expect(() => PreloadScene('D', 'NoSuchScene')).not.toThrow();
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('mounts a part of a chunk once a scene fetched the chunk, never asking for it itself', async () => {
    const load = jest.fn(() => Promise.resolve(Module));
    LazyScene('E', load, 'Later', Frame);
    const Slot = WhenLoaded(load, 'Other');
    render(<Slot />);
    await act(async () => {});
    // Mounting the slot must not start a fetch. It stays empty until E, registered with the same
    // loader, is preloaded, and then fills in without being rendered again by the test.
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByText('other')).toBeNull();
    await act(async () => PreloadScene('E'));
    expect(screen.getByText('other')).toBeTruthy();
  });

  it("runs the preloaded scenes' code at idle, not when the chunk comes, then the chunk's other scenes", async () => {
    jest.useFakeTimers();
    try {
      // Each getter notes when its member is first reached for, which stands for the moment that
      // scene's code is run. An empty list after the fetch therefore shows that loading alone runs
      // none of it.
      const asked: string[] = [];
      const chunk = {
        get First() {
          asked.push('First');
          return Later;
        },
        get Second() {
          asked.push('Second');
          return Later;
        },
        get Third() {
          asked.push('Third');
          return Later;
        },
      };
      const load = jest.fn(() => Promise.resolve(chunk));
      LazyScene('F1', load, 'First');
      LazyScene('F3', load, 'Third');
      LazyScene('F2', load, 'Second');
      PreloadScene('F2', 'F1');
      await act(async () => {});
      expect(load).toHaveBeenCalledTimes(1);
      expect(asked).toEqual([]);
      await act(async () => jest.advanceTimersByTime(1000));
      // Preloaded scenes come first in the order they were asked for, F2 then F1, giving Second
      // and First. Third follows although F3 was registered before F2, because nobody preloaded
      // it.
      expect(asked).toEqual(['Second', 'First', 'Third']);
    } finally {
      jest.useRealTimers();
    }
  });
});
