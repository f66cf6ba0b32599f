/*
 * Lets the customer pick a photograph, uploads it and passes the result to the parent, with a
 * loading notice during the upload and a toast on failure. The square keeps no picture of its own:
 * showing or storing the uploaded one is left to the parent.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Api } from '@/api/Api';
import { DefaultMessage } from '@/api/Error';
import { PickPhoto } from '@/platform/PhotoPicker';
import { Icon } from '@/ui/Icon';
import { LoadingCompanion } from '@/ui/LoadingCompanion';
import { ReadableOn } from '@/ui/ReadableColour';
import { Theme } from '@/ui/Theme';
import { ShowToast } from '@/ui/Toast';

export type PhotoUploaderProps = { onUpload: (address: string) => void };

/**
 * A grey square that picks a photograph and uploads it at once; the stored file's address goes to `onUpload`.
 * A press while a pick or an upload is under way does nothing.
 */
export function PhotoUploader({ onUpload }: PhotoUploaderProps) {
  // A ref changes at once and without a redraw, so a second press before the next render already
  // sees it.
  const busy = useRef(false);
  const press = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const photo = await PickPhoto();
      // Leaving without a photo still runs the outer `finally`, so the square can be pressed
      // again.
      if (!photo) return;
      LoadingCompanion.showLoading(10000, '圖片上傳中');
      try {
        // The inner `finally` takes the loading notice away before the outer `catch` shows its
        // toast. An error thrown by `onUpload` itself ends in that toast too.
        onUpload(await Api.upload(photo));
      } finally {
        LoadingCompanion.dismissLoading();
      }
    } catch (failure) {
      ShowToast(typeof failure === 'string' && failure !== '' ? failure : DefaultMessage(126));
    } finally {
      busy.current = false;
    }
  };
  return (
    <Pressable
      onPress={() => void press()}
      style={({ pressed }) => [styles.square, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel="添加相片"
      testID="photo-add"
    >
      <Icon name="add" size={Theme.icon.n} color={NOTE} />
      <Text style={styles.text}>添加相片</Text>
    </Pressable>
  );
}

/**
 * Must stay above `styles`, which reads it while the module loads; the component reads it only
 * when drawn.
 */
const NOTE = ReadableOn(Theme.textColor('note'), '#eeeeee');

const styles = StyleSheet.create({
  square: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: '#eeeeee',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  pressed: { opacity: 0.6 },
  text: { ...Theme.h(9), color: NOTE, marginTop: 4, textAlign: 'center' },
});
