/*
 * Renders the alert that the queue reports as current, and nothing while there is none. The queue
 * lives outside React, so a subscription forces a render on each notification and the render reads
 * the current entry afresh. Each way out of the dialog ends in `SettleAlert` with that entry: true
 * for the confirm button, false for the cancel button, and false for a press outside or a close
 * request if the entry allows it.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Scrim } from '@/ui/Scrim';
import { ThemeVariables } from '@/ui/Theme';
import { CurrentAlert, SettleAlert, WatchAlerts } from '@/util/AlertQueue';

/** Draws the dialogs of `AsyncAlert` one at a time, above everything else; mounted once in the app root. */
export function AlertHost() {
  // The count is never read; changing it is what makes React render again. What `WatchAlerts`
  // returns becomes the effect's cleanup.
  const [, setTick] = useState(0);
  useEffect(() => WatchAlerts(() => setTick((t) => t + 1)), []);

  const entry = CurrentAlert();
  // This return has to stay below the hooks, which must run on every render; the subscription also
  // lives on while no alert is shown.
  if (!entry) return null;
  const dismiss = () => {
    // An entry that is not cancelable ignores the Android back button and outside presses, and
    // waits for one of its buttons.
    if (entry.cancelable) SettleAlert(entry, false);
  };
  return (
    // Shown at once: while a browser modal fades in it is not yet a dialog to screen readers, nor does it
    // hold the keyboard's focus.
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={dismiss}
      aria-label={entry.title || entry.message}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          {entry.title !== '' && <Text style={styles.title}>{entry.title}</Text>}
          {entry.message !== '' && <Text style={styles.message}>{entry.message}</Text>}
          <View style={styles.buttons}>
            {entry.cancel !== '' && (
              <Pressable
                style={[styles.button, styles.divider]}
                onPress={() => SettleAlert(entry, false)}
                accessibilityRole="button"
              >
                <Text style={styles.cancelText}>{entry.cancel}</Text>
              </Pressable>
            )}
            <Pressable
              style={styles.button}
              onPress={() => SettleAlert(entry, true)}
              accessibilityRole="button"
            >
              <Text style={styles.confirmText}>{entry.confirm}</Text>
            </Pressable>
          </View>
        </View>
        <Scrim onPress={dismiss} testID="alert-outside" />
      </View>
    </Modal>
  );
}

/**
 * The dividing line belongs to the cancel button, so an alert without cancel text shows one
 * full-width button and no stray line.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    width: '100%',
    maxWidth: 300,
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    color: ThemeVariables.brandDark,
    textAlign: 'center',
    paddingHorizontal: 20,
    marginBottom: 8,
  },
  message: {
    fontSize: 14,
    lineHeight: 20,
    color: '#555',
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
  button: {
    flex: 1,
    paddingVertical: 13,
    alignItems: 'center',
  },
  divider: {
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: '#ccc',
  },
  cancelText: { fontSize: 16, color: '#666' },
  // The brand colour a shade darker, so that the word reads on white (4.8:1).
  confirmText: { fontSize: 16, color: '#107b99', fontWeight: 'bold' },
});
