import { configureStore } from '@reduxjs/toolkit';

import type { Action } from '@/state/Actions';
import { Reducers, RestoreState, type RootState } from '@/state/Reducers';

export type { RootState } from '@/state/Reducers';

/**
 * Builds a store from `Reducers`, optionally from a restored state. Dispatch is synchronous: the new state is
 * in place and subscribers have run before it returns.
 */
export function CreateStore(initial?: unknown) {
  return configureStore({
    reducer: Reducers as (state: RootState | undefined, action: Action) => RootState,
    preloadedState: RestoreState(initial),
    // The expiry times are Date values by design, and the development checks walk the whole state on every
    // dispatch, which costs tens of milliseconds on a store of several megabytes.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false, thunk: false }),
    devTools: false,
  });
}

export type AppStore = ReturnType<typeof CreateStore>;
export type AppDispatch = AppStore['dispatch'];

let defaultStore: AppStore | null = null;
let globalStore: AppStore | null = null;

/** The store built from `Reducers` alone the first time it is asked for; kept when nothing could be restored. */
export function GetDefaultStore(): AppStore {
  return (defaultStore ??= CreateStore());
}

export function SetGlobalStore(store: AppStore): void {
  globalStore = store;
}

/** The registered store; until the root registers one, the default store. */
export function GetGlobalStore(): AppStore {
  return globalStore ?? GetDefaultStore();
}
