import { ActionTypes } from '@/state/Actions';
import type { AttemptHolder, AttemptKind } from '@/state/records/Attempt';
import { GetGlobalStore } from '@/state/Store';

/**
 * Keeps the attempt of `kind` in the `attemptKeys` slice of the registered store, which is saved with the
 * rest of the store: a reload, or a restart of the app, finds the attempt still under way.
 */
export function SavedAttempt(kind: AttemptKind): AttemptHolder {
  return {
    held: () => GetGlobalStore().getState().attemptKeys[kind],
    keep: (attempt) =>
      GetGlobalStore().dispatch({ type: ActionTypes.AttemptKey_Keep, data: { kind, attempt } }),
    drop: (key) => GetGlobalStore().dispatch({ type: ActionTypes.AttemptKey_Drop, data: { kind, key } }),
  };
}
