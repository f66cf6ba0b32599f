import { Alert, type AlertButton } from 'react-native';

/**
 * An awaitable two-button dialog: resolves on confirm, rejects with the empty message on cancel or dismissal
 * (callers treat that as the customer declining; the empty message shows nothing if passed to a toast).
 */
export function AsyncAlert(
  title: string,
  message: string,
  confirm = '確定',
  cancel = '取消',
  cancelable = false,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const buttons: AlertButton[] = [];
    if (cancel !== '') buttons.push({ text: cancel, style: 'cancel', onPress: () => reject('') });
    buttons.push({ text: confirm, onPress: () => resolve() });
    Alert.alert(title, message, buttons, { cancelable, onDismiss: () => reject('') });
  });
}
