/*
 * Keeps a queue of dialogs in module state and draws its first entry in a modal. ShowAlert adds an
 * entry holding its promise's two callbacks and calls `redraw`, which a mounted AlertHost has set;
 * the host then reads the queue again. A button or an allowed dismissal goes through Settle, which
 * removes the entry, redraws and answers the caller. With no host mounted, the browser's dialogs
 * answer at once.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogName } from '@/ui/DialogName';
import { ThemeVariables } from '@/ui/Theme';

export type AlertRequest = {
  title: string;
  message: string;
  confirm: string;
  cancel: string;
  cancelable: boolean;
};

/**
 * A request together with the callbacks of the promise its caller is waiting on.
 */
type Pending = AlertRequest & { resolve: () => void; reject: (reason: string) => void };

const queue: Pending[] = [];
/**
 * Set only while a host is mounted; ShowAlert takes null as the sign to fall back.
 */
let redraw: (() => void) | null = null;

/**
 * Ends one dialog and answers its caller. An entry no longer queued is ignored, so a second press
 * on a closing dialog can't remove the one behind it.
 */
function Settle(entry: Pending, confirmed: boolean) {
  const index = queue.indexOf(entry);
  if (index < 0) return;
  // Removed before the redraw, so that the host finds the next entry, or none, at the front.
  queue.splice(index, 1);
  redraw?.();
  if (confirmed) entry.resolve();
  else entry.reject('');
}

// Without a mounted host (a bare page, a test without the root) the browser's own dialogs still answer.
function BrowserFallback(request: AlertRequest): boolean {
  const w = globalThis as { confirm?: (m: string) => boolean; alert?: (m: string) => void };
  // Empty parts are dropped, so a dialog with only a message doesn't begin with blank lines.
  const text = [request.title, request.message].filter(Boolean).join('\n\n');
  // An empty cancel label means there is nothing to decline: a plain alert is enough and counts as
  // confirmed.
  if (request.cancel === '' && typeof w.alert === 'function') {
    w.alert(text);
    return true;
  }
  if (typeof w.confirm === 'function') return w.confirm(text);
  // With no browser dialog to ask, the answer is no, and the caller's promise rejects.
  return false;
}

/** Queues a dialog for the host; resolves on confirm, rejects with the empty message on cancel or dismissal. */
export function ShowAlert(request: AlertRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!redraw) {
      if (BrowserFallback(request)) resolve();
      else reject('');
      return;
    }
    // Queued behind any dialog already showing: with two waiting, the second appears once the
    // first is settled.
    queue.push({ ...request, resolve, reject });
    redraw();
  });
}

/** Draws the dialogs of `AsyncAlert` one at a time, above everything else; mounted once in the app root. */
export function AlertHost() {
  // The queue lives outside React, so a changed counter is what makes the host render again; its
  // value is never read.
  const [, setTick] = useState(0);
  useEffect(() => {
    const mine = () => setTick((t) => t + 1);
    redraw = mine;
    return () => {
      // Lets go only of its own callback: if another host has registered meanwhile, that one stays
      // connected.
      if (redraw === mine) redraw = null;
    };
  }, []);

  // Only the front entry is drawn; the others wait their turn.
  const entry = queue[0];
  if (!entry) return null;
  // Serves both the backdrop and the modal's close request. Where the dialog isn't cancelable it
  // does nothing, leaving the buttons as the way out.
  const dismiss = () => {
    if (entry.cancelable) Settle(entry, false);
  };
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={dismiss}
      {...DialogName(entry.title || entry.message)}
    >
      <View style={styles.backdrop}>
        {/* Only a dismissable dialog offers its backdrop as a control. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          focusable={entry.cancelable}
          accessibilityRole={entry.cancelable ? 'button' : undefined}
          accessibilityLabel={entry.cancelable ? '關閉' : undefined}
          testID="alert-backdrop"
        />
        <View style={styles.card} accessibilityRole="alert">
          {entry.title !== '' && <Text style={styles.title}>{entry.title}</Text>}
          {entry.message !== '' && <Text style={styles.message}>{entry.message}</Text>}
          <View style={styles.buttons}>
            {entry.cancel !== '' && (
              <Pressable
                style={[styles.button, styles.divider]}
                onPress={() => Settle(entry, false)}
                accessibilityRole="button"
              >
                <Text style={styles.cancelText}>{entry.cancel}</Text>
              </Pressable>
            )}
            <Pressable style={styles.button} onPress={() => Settle(entry, true)} accessibilityRole="button">
              <Text style={styles.confirmText}>{entry.confirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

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
  confirmText: { fontSize: 16, color: ThemeVariables.brandPrimary, fontWeight: 'bold' },
});
