import { type EventArg, useNavigation } from '@react-navigation/native';
import { type RefObject, useEffect } from 'react';

import { Nav, type ScreenHooks } from '@/app/Navigation';

type BeforeRemove = EventArg<'beforeRemove', true, { action: { type: string } }>;

// Set while a back that the screen allowed goes through, so that it is not asked a second time.
let passing = false;

/**
 * The browser's back button goes back as the device's back button does: the linking of the scene table
 * turns it into a "go back" action, which a screen with `onBack` is asked about first. The screen may
 * stay (an answer other than true: the browser's address is put back), leave, or do something of its
 * own first (close its frame, return to an earlier page). The app's own moves pop, reset or replace,
 * and are never asked.
 */
export function useBrowserBack(hooks: RefObject<ScreenHooks>): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const e = event as unknown as BeforeRemove;
        if (passing || e.data.action.type !== 'GO_BACK') return;
        const onBack = hooks.current.onBack;
        if (!onBack) return;
        e.preventDefault();
        let answer: boolean | Promise<boolean>;
        try {
          answer = onBack();
        } catch {
          return;
        }
        if (answer === true) {
          passing = true;
          try {
            navigation.dispatch(e.data.action);
          } finally {
            passing = false;
          }
          return;
        }
        if (answer instanceof Promise) {
          answer.then(
            (allowed) => {
              if (allowed === true) Nav.pop();
            },
            () => {},
          );
        }
      }),
    [navigation, hooks],
  );
}

type ResetRoute = { name: string; params?: object; key?: string };
type RootState = { key: string; type: string; routeNames: string[] };

let resets = 0;

/**
 * The state a reset gives the root stack. On the web the stack keeps its identity through the reset, so
 * that the browser's history follows it: the entries of the scenes it took away are gone back over (as a
 * pop would), rather than left behind the new scene where back would lead into them, or out of the app.
 */
export function ResetRootState(routes: ResetRoute[], root: RootState | undefined): object {
  if (!root) return { index: routes.length - 1, routes };
  return {
    key: root.key,
    type: root.type,
    routeNames: root.routeNames,
    stale: false,
    preloadedRoutes: [],
    index: routes.length - 1,
    routes: routes.map((route) => ({ ...route, key: route.key ?? `${route.name}-reset-${(resets += 1)}` })),
  };
}
