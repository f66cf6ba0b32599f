// Phones: a live stream through expo-video, muted, playing at once and paused in the background.
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { AppState, StyleSheet } from 'react-native';

export type LiveVideoProps = { uri: string; testID?: string };

export function LiveVideo({ uri, testID }: LiveVideoProps) {
  const player = useVideoPlayer(uri, (p) => {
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
