import { useEffect } from 'react';

import { RunStartupCheck } from '@/app/StartupCheck';
import { StartupBackdrop } from '@/app/StartupBackdrop';

/** The first scene: shows the start-up picture while the start-up check runs. */
export function Splash() {
  useEffect(() => {
    let live = true;
    void RunStartupCheck(() => live);
    return () => {
      live = false;
    };
  }, []);
  return <StartupBackdrop />;
}

export default Splash;
