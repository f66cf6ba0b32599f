// The draft of the scene in view: what the customer typed or chose, kept in the saved store while the scene
// lives, so that a reload of the web page (or a closed tab opened again) shows the scene as it was. The
// draft goes when the scene is left.
import { useCallback, useEffect, useState } from 'react';

import { ActionTypes } from '@/state/Actions';
import { useAppDispatch, useAppStore } from '@/state/Hooks';
import type { SceneDraft } from '@/state/records/SceneDraft';
import type { RootState } from '@/state/Store';

/** How long after its code was asked for a verification comes back on a reload. */
export const VerifyDraftAgeMs = 10 * 60 * 1000;

/** The draft kept for the scene of `key`, when one is held and younger than `maxAgeMs`. */
export function HeldDraft(state: RootState, key: string, maxAgeMs = Infinity): SceneDraft | undefined {
  const draft = state.sceneDrafts?.[key];
  if (!draft || typeof draft !== 'object') return undefined;
  return Date.now() - Number(draft.at) <= maxAgeMs ? draft : undefined;
}

// Whether the next scene to open is the one a reload brings back (the address the page was opened at):
// only that scene takes its draft; every scene opened after it starts afresh.
let restoring = false;

/** Told at the start whether the page opened at the address of a scene above the tabs. */
export function SetDraftRestorable(on: boolean): void {
  restoring = on;
}

function TakeRestorable(): boolean {
  const now = restoring;
  restoring = false;
  return now;
}

/**
 * The scene's draft as it was when the scene opened (`undefined` when none was kept, or when the scene
 * was not brought back by a reload), and `keep`, which
 * merges the fields that changed into it. `key` names the scene and its record ("Product:12"); with no key
 * nothing is kept.
 */
export function useSceneDraft<T extends Record<string, unknown>>(key: string | null, maxAgeMs?: number) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const [draft] = useState(() =>
    key && TakeRestorable()
      ? (HeldDraft(store.getState(), key, maxAgeMs)?.fields as Partial<T> | undefined)
      : undefined,
  );
  const keep = useCallback(
    (fields: Partial<T>) => {
      if (key) dispatch({ type: ActionTypes.SceneDraft_Keep, data: { key, fields, at: Date.now() } });
    },
    [dispatch, key],
  );
  useEffect(
    () => () => {
      if (key) dispatch({ type: ActionTypes.SceneDraft_Clear, data: { key } });
    },
    [dispatch, key],
  );
  return { draft, keep };
}
