// Phones: a live stream through expo-video, muted, playing at once and paused in the background.
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { AppState, StyleSheet } from 'react-native';

import { IsWebAddress } from '@/util/WebAddress';

export type LiveVideoProps = { uri: string; testID?: string };

export function LiveVideo({ uri, testID }: LiveVideoProps) {
  // Stream addresses come from the backend: only web addresses are played.
  const player = useVideoPlayer(IsWebAddress(uri) ? uri.trim() : null, (p) => {
    p.muted = true;
    p.volume = 0;
    p.play();
  });

  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') player.play();
      else player.pause();
    });
    return () => sub.remove();
  }, [player]);

  return (
    <VideoView
      player={player}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      nativeControls={false}
      testID={testID}
    />
  );
}
