/*
 * Draws the quantity stepper and the confirm button without keeping any state. Presses go out
 * through onStep and onConfirm, and the new quantity or completeness comes back as props from the
 * parent. While the choice is incomplete, a second, invisible pressable takes over the touches
 * that the disabled button ignores.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { Theme } from '@/ui/Theme';

type StepProps = { icon: 'minus' | 'add'; label: string; testID: string; onPress: () => void };

function StepButton({ icon, label, testID, onPress }: StepProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.step}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon name={icon} size={Theme.icon.s} color={Theme.color('primary')} />
    </Pressable>
  );
}

type Props = {
  /**
   * Shown as it comes and not bounded here: at 1 the minus button still reports −1, so the owner
   * of the number has to keep it in range.
   */
  quantity: number;
  /** Told +1 or −1. */
  onStep: (by: number) => void;
  /** Whether the choice of options is complete; the button is disabled while it is not. */
  correct: boolean;
  /** Pressed, also while disabled: it then says what is missing. */
  onConfirm: () => void;
  confirmText: string;
};

/** The quantity stepper over the confirm button of a product's options. */
export function ProductFooter({ quantity, onStep, correct, onConfirm, confirmText }: Props) {
  // The confirm button has a wrapper of its own so that the absolute fill covers just the button
  // and not the stepper. The overlay comes after the button, which puts it on top, and it is kept
  // out of focus and the accessibility tree so that a screen reader meets one button. Both call
  // onConfirm, so that handler must check completeness itself before submitting.
  return (
    <View style={styles.footer}>
      <View style={styles.stepper}>
        <StepButton icon="minus" label="減少數量" testID="quantity-minus" onPress={() => onStep(-1)} />
        <Text style={[Theme.h(1), styles.quantity]} aria-label={`數量${quantity}`} testID="quantity">
          {quantity}
        </Text>
        <StepButton icon="add" label="增加數量" testID="quantity-add" onPress={() => onStep(1)} />
      </View>
      <View>
        <Pressable
          onPress={onConfirm}
          disabled={!correct}
          style={[styles.confirm, !correct && styles.disabled]}
          accessibilityRole="button"
          accessibilityState={{ disabled: !correct }}
          testID="product-confirm"
        >
          <Text style={[Theme.h(5), styles.confirmText]}>{confirmText}</Text>
        </Pressable>
        {/* Disabled while the choice is incomplete, yet a touch on it still says why. */}
        {!correct ? (
          <Pressable
            onPress={onConfirm}
            style={StyleSheet.absoluteFill}
            focusable={false}
            aria-hidden
            testID="product-confirm-why"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The confirm radius is half its height, 23 of 46, which gives fully round ends; change both
 * together.
 */
const styles = StyleSheet.create({
  footer: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: Theme.color('light'),
    borderTopWidth: 1,
    borderTopColor: Theme.color('gray'),
  },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  step: { padding: 10, borderRadius: 20, borderWidth: 1, borderColor: Theme.color('primary') },
  quantity: { minWidth: 70, textAlign: 'center', color: Theme.textColor('dark'), fontWeight: 'bold' },
  confirm: {
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.color('primary'),
  },
  disabled: { opacity: 0.4 },
  confirmText: { color: Theme.textColor('light'), fontWeight: 'bold' },
});
