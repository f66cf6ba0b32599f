import { type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { Images } from '@/image/Images';
import { InViewImage } from '@/ui/InViewImage';
import { Theme } from '@/ui/Theme';
import { PictureSource } from '@/util/WebAddress';

import { JellyTag, type JellyTagHandle } from './JellyTag';
import { SquareBox } from './SquareBox';

type Props = {
  uri?: string | null;
  size: number;
  live?: boolean;
  jellyRef?: Ref<JellyTagHandle>;
  ref?: Ref<View>;
};

// The product picture of the lists at a fixed size (no layout pass per card), with the "直播中" tag
// over it for products on the live market stream.
export function ProductPicture({ uri, size, live, jellyRef, ref }: Props) {
  return (
    <SquareBox ref={ref} size={size} style={styles.box}>
      <InViewImage
        source={PictureSource(uri, Images.dummy)}
        style={{ width: size, height: size }}
        resizeMode="cover"
      />
      {live ? (
        <View style={styles.tag} pointerEvents="none">
          <JellyTag ref={jellyRef} text="直播中" maxWidth={size - 12} />
        </View>
      ) : null}
    </SquareBox>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 5, overflow: 'hidden', backgroundColor: Theme.color('gray') },
  tag: { position: 'absolute', top: 6, left: 6 },
});
