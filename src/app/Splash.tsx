import { useLayoutEffect, useRef } from 'react';

import { BuildTabsAhead, RunStartupCheck } from '@/app/StartupCheck';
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
  // Once the picture is in and drawn, the tabs a returning customer goes on to are built beneath it.
  const built = useRef(false);
  const onShown = () => {
    if (built.current) return;
    built.current = true;
    requestAnimationFrame(() => setTimeout(BuildTabsAhead, 0));
  };
  return <StartupBackdrop onShown={onShown} />;
}

export default Splash;
