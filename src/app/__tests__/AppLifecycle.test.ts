/*
 * Drives HandleAppState with a fake chat handle and a recording storage, and compares the order of
 * the two effects, closing the chat and saving, for each app state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { HandleAppState } from '@/app/AppLifecycle';
import { SetVisitorSDK } from '@/app/VisitorHandle';

// The map lives inside the factory because jest lifts this call above the imports, where the
// file's own variables are not ready yet.
jest.mock('expo-secure-store', () => {
  const held = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 0,
    getItemAsync: jest.fn(async (k: string) => held.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void held.set(k, v)),
  };
});

const events: string[] = [];

/**
 * Lets twenty rounds of zero-delay timers pass, so that saving which goes on after HandleAppState
 * resolves still lands in `events`.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('HandleAppState', () => {
  beforeEach(async () => {
    events.length = 0;
    await AsyncStorage.clear();
    jest.mocked(AsyncStorage.setItem).mockClear();
    jest.mocked(AsyncStorage.setItem).mockImplementation(async () => void events.push('saved'));
  });
  afterEach(() => SetVisitorSDK(null));

  it.each([
    ['background', ['closed', 'saved']],
    ['inactive', ['saved']],
    ['active', []],
  ])('on %s with an open chat: %j', async (state, expected) => {
    SetVisitorSDK({ closeChat: async () => void events.push('closed') });
    await HandleAppState(state);
    await settle();
    expect(events).toEqual(expected);
  });

  it('saves even when closing the chat fails, and without a chat', async () => {
    SetVisitorSDK({
      closeChat: async () => {
        events.push('close failed');
        throw new Error('gone');
      },
    });
    // The rejected close must neither reject this call nor stop its save: the first call gives
    // "close failed" and "saved", the second, without a chat, only "saved".
    await HandleAppState('background');
    SetVisitorSDK(null);
    await HandleAppState('background');
    await settle();
    expect(events).toEqual(['close failed', 'saved', 'saved']);
  });
});
