import type { RefObject } from 'react';

import type { ScreenHooks } from '@/app/Navigation';

/** Phones have no browser back button: the device's back button is handled where the hooks are kept. */
export function useBrowserBack(_hooks: RefObject<ScreenHooks>): void {}

type ResetRoute = { name: string; params?: object; key?: string };

/** The state a reset gives the root stack: on phones a new stack of the given scenes. */
export function ResetRootState(routes: ResetRoute[], _root: unknown): object {
  return { index: routes.length - 1, routes };
}
