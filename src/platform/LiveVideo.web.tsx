// The web: a live stream in a <video>, muted, playing at once and paused while the page is hidden. The
// browser's own HLS plays it where it has it; elsewhere hls.js, fetched only when a stream is shown.
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { IsWebAddress } from '@/util/WebAddress';

export type LiveVideoProps = { uri: string; testID?: string };

type HlsPlayer = { destroy(): void };

export function LiveVideo({ uri, testID }: LiveVideoProps) {
  const ref = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = ref.current;
    // Stream addresses come from the backend: only web addresses are played.
    if (!video || !IsWebAddress(uri)) return;
    let gone = false;
    let hls: HlsPlayer | null = null;
    video.muted = true;
    video.volume = 0;
    const play = () => {
      if (!gone && AppState.currentState !== 'background') video.play().catch(() => {});
    };

    if (video.canPlayType('application/vnd.apple.mpegurl') !== '') {
      video.src = uri;
      play();
    } else {
      import('hls.js')
        .then(({ default: Hls }) => {
          if (gone) return;
          if (!Hls.isSupported()) {
            video.src = uri;
            play();
            return;
          }
          const player = new Hls({ lowLatencyMode: false });
          hls = player;
          player.on(Hls.Events.MANIFEST_PARSED, play);
          player.on(Hls.Events.ERROR, (_event, data) => {
            if (!data.fatal) return;
            if (data.type === Hls.ErrorTypes.MEDIA_ERROR) player.recoverMediaError();
            else setTimeout(() => !gone && player.startLoad(), 1000);
          });
          player.loadSource(uri);
          player.attachMedia(video);
        })
        .catch(() => {});
    }

    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') play();
      else video.pause();
    });
    return () => {
      gone = true;
      sub.remove();
      hls?.destroy();
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [uri]);

  return (
    <video
      ref={ref}
      muted
      autoPlay
      playsInline
      disablePictureInPicture
      aria-label="直播影像"
      data-testid={testID}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
