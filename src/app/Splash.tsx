import { useLayoutEffect } from 'react';

import { RunStartupCheck } from '@/app/StartupCheck';
import { StartupBackdrop } from '@/app/StartupBackdrop';

/** The first scene: shows the start-up picture while the start-up check runs. */
export function Splash() {
  // The check (and its first wait) starts as the scene is committed, not a frame later once painted.
  useLayoutEffect(() => {
    let live = true;
    void RunStartupCheck(() => live);
    return () => {
      live = false;
    };
  }, []);
  return <StartupBackdrop />;
}

export default Splash;
