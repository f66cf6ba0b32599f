import type { RefObject } from 'react';

import type { ScreenHooks } from '@/app/Navigation';

/** Phones have no browser back button: the device's back button is handled where the hooks are kept. */
export function useBrowserBack(_hooks: RefObject<ScreenHooks>): void {}
