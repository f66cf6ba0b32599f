import { useLayoutEffect, useRef } from 'react';

import { BuildTabsAhead, RunStartupCheck } from '@/app/StartupCheck';
import { StartupBackdrop } from '@/app/StartupBackdrop';
import { StartupPictureDrawn } from '@/app/StartupPicture';

/** The first scene: shows the start-up picture while the start-up check runs. */
export function Splash() {
  // The tabs a returning customer goes on to are built beneath the picture once it is on the screen.
  const built = useRef(false);
  const buildOnce = (after: (run: () => void) => void) => {
    if (built.current) return;
    built.current = true;
    after(() => setTimeout(BuildTabsAhead, 0));
  };
  // The check (and its first wait) starts as the scene is committed, not a frame later once painted.
  useLayoutEffect(() => {
    let live = true;
    void RunStartupCheck(() => live);
    // The root's start-up picture, the same as this scene's, is already on the screen: the tabs need not
    // wait for this scene's own drawing (only for the router to be ready).
    if (StartupPictureDrawn()) buildOnce((run) => run());
    return () => {
      live = false;
    };
  }, []);
  // Otherwise once this scene's picture is in and drawn.
  const onShown = () => buildOnce((run) => requestAnimationFrame(run));
  return <StartupBackdrop onShown={onShown} />;
}

export default Splash;
