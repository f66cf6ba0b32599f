import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { ReadableOn } from '@/ui/ReadableColour';
import { Theme } from '@/ui/Theme';
import { OrderDetailHeader, OrderStatusColour, ToNumber } from '@/util/Readers';

type StepState = 'done' | 'current' | 'todo';
type Step = { label: string; icon: string; state: StepState };

export type ProgressModel = { steps: Step[]; current: number; label: string };

const RECEIVED = { label: '已接收', icon: 'order' };
const DELIVERING = { label: '配送中', icon: 'pin' };
const COMPLETED = { label: '已完成', icon: 'tick' };
const AWAITING = { label: '待付款', icon: 'wallet' };
const RETURNING = { label: '退貨處理中', icon: 'redo' };
const CANCELLED = { label: '已取消', icon: 'close' };

type Shape = { road: { label: string; icon: string }[]; at: number };

// The road of an order and where it stands: awaiting payment comes before it, a return after its end, and a
// cancelled order ends on its own after the one step it surely had.
const SHAPES: Readonly<Record<number, Shape>> = {
  7: { road: [AWAITING, RECEIVED, DELIVERING, COMPLETED], at: 0 },
  1: { road: [RECEIVED, DELIVERING, COMPLETED], at: 0 },
  2: { road: [RECEIVED, DELIVERING, COMPLETED], at: 0 },
  3: { road: [RECEIVED, DELIVERING, COMPLETED], at: 1 },
  4: { road: [RECEIVED, DELIVERING, COMPLETED], at: 2 },
  5: { road: [RECEIVED, DELIVERING, COMPLETED], at: 2 },
  8: { road: [RECEIVED, DELIVERING, COMPLETED, RETURNING], at: 3 },
  6: { road: [RECEIVED, CANCELLED], at: 1 },
};

/** The progress line of an order status, or null for a status the order records do not define. */
export function OrderProgressModel(status: unknown): ProgressModel | null {
  if (OrderDetailHeader(status) === undefined) return null;
  const shape = SHAPES[ToNumber(status)];
  if (!shape) return null;
  const steps = shape.road.map((step, i): Step => {
    const state: StepState = i < shape.at ? 'done' : i === shape.at ? 'current' : 'todo';
    return { ...step, state };
  });
  const here = steps[shape.at];
  return {
    steps,
    current: shape.at,
    label: `訂單進度：${here.label}，第${shape.at + 1}步，共${steps.length}步`,
  };
}

const DONE = ReadableOn(Theme.textColor('success'));
const TODO = ReadableOn(Theme.textColor('note'));

/** A pictured line of the order's progress with the current step marked; one label for screen readers. */
export function OrderProgress({ status }: { status: unknown }) {
  const model = OrderProgressModel(status);
  if (!model) return null;
  // A finished order's last step is reached, not waiting: it takes the colour of the steps done.
  const finished = model.steps.every((s) => s.state !== 'todo') && model.steps.length === 3;
  const here = finished ? DONE : ReadableOn(Theme.textColor(OrderStatusColour(status)));
  const colourOf = (state: StepState) => (state === 'done' ? DONE : state === 'current' ? here : TODO);
  return (
    <View
      style={styles.line}
      accessible
      accessibilityRole="image"
      accessibilityLabel={model.label}
      testID="order-progress"
    >
      {model.steps.map((step, i) => {
        const colour = colourOf(step.state);
        const filled = step.state !== 'todo';
        return (
          <View key={step.label} style={styles.step} testID={`progress-step-${step.state}`}>
            <View style={styles.track}>
              <View
                style={[
                  styles.link,
                  i === 0 ? styles.hidden : { backgroundColor: step.state === 'todo' ? TODO : DONE },
                  i > 0 && step.state === 'todo' && styles.ahead,
                ]}
              />
              <View
                style={[
                  styles.dot,
                  { borderColor: colour, backgroundColor: filled ? colour : 'white' },
                  step.state === 'current' && styles.currentDot,
                ]}
              >
                <Icon name={step.icon} size={Theme.icon.s} color={filled ? 'white' : colour} />
              </View>
              <View
                style={[
                  styles.link,
                  i === model.steps.length - 1
                    ? styles.hidden
                    : { backgroundColor: model.steps[i + 1].state === 'todo' ? TODO : DONE },
                  i < model.steps.length - 1 && model.steps[i + 1].state === 'todo' && styles.ahead,
                ]}
              />
            </View>
            <Text
              style={[styles.label, { color: step.state === 'todo' ? TODO : colour }, filled && styles.bold]}
              numberOfLines={2}
            >
              {step.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const DOT = 30;

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    backgroundColor: 'white',
    paddingVertical: 12,
    paddingHorizontal: 6,
  },
  step: { flex: 1, alignItems: 'center' },
  // As high as the marked dot, so that every step's links meet on one line.
  track: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', height: DOT + 8 },
  link: { flex: 1, height: 3, borderRadius: 1.5 },
  ahead: { opacity: 0.45 },
  hidden: { backgroundColor: 'transparent' },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentDot: { width: DOT + 8, height: DOT + 8, borderRadius: (DOT + 8) / 2, borderWidth: 3 },
  label: { ...Theme.h(8), marginTop: 6, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
