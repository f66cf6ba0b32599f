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
