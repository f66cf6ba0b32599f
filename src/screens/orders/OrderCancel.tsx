import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Api } from '@/api/Api';
import { Nav, useSceneBelow, useSceneParams } from '@/app/Navigation';
import { ActionTypes } from '@/state/Actions';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/Hooks';
import type { ReturnDraft } from '@/state/records/Order';
import { BottomPadder } from '@/ui/BottomPadder';
import { KeyboardSpacer } from '@/ui/KeyboardSpacer';
import { ReadableOn } from '@/ui/ReadableColour';
import { SectionGap } from '@/ui/SectionGap';
import { SheetPicker, type PickerValue } from '@/ui/SheetPicker';
import { TextField } from '@/ui/TextField';
import { Theme } from '@/ui/Theme';
import { ShowToast } from '@/ui/Toast';
import { AsyncAlert } from '@/util/AsyncAlert';
import { NewIdempotencyKey } from '@/util/AttemptKey';

import { AddImageButtton } from './AddImageButtton';
import { ImageBlock } from './ImageBlock';

export const REASONS = [
  { value: 0, label: '貨不對版' },
  { value: 1, label: '貨品損壞' },
  { value: 2, label: '質素惡劣' },
  { value: 3, label: '寄送途中遺失' },
  { value: 4, label: '其他 (請註明)' },
];

const MAX_REMARKS = 100;
const NO_IMAGES: string[] = [];

/** The text a return request carries: the reason's label, ": ", and the customer's description. */
export function ReturnContent(reason: number, remarks: string): string {
  const label = REASONS.find((r) => r.value === reason)?.label ?? REASONS[0].label;
  return `${label}: ${remarks}`;
}

/** The return request of a delivered order: a reason, a description and at least one photograph. */
export function OrderCancel() {
  const params = useSceneParams<'OrderCancel'>();
  const id = params.data?.id;
  const given = params.data?.order_number;
  // Opened by its address (a reload, a link), the form knows only the order's id: the number is looked up.
  const [lookedUp, setLookedUp] = useState('');
  useEffect(() => {
    if (given || id === undefined) return;
    let live = true;
    Api.orderDetail2(id).then(
      (order) => live && setLookedUp(String(order.order_number ?? '')),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [given, id]);
  const orderNumber = String(given || lookedUp).slice(-6);
  // The form is kept in the store as the order's draft, so a reload or a closed tab loses nothing typed or
  // uploaded; a request that went through clears it.
  const draft = useAppSelector((state) => (id === undefined ? undefined : state.returnDrafts[String(id)]));
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const reason = draft?.reason ?? 0;
  const remarks = draft?.remarks ?? '';
  const images = draft?.images ?? NO_IMAGES;
  const change = (fields: ReturnDraft) => {
    if (id !== undefined) dispatch({ type: ActionTypes.ReturnDraft_Update, data: { id, ...fields } });
  };
  // An upload ends after the press that started it: the photographs are taken as they are then.
  const setImages = (next: (held: string[]) => string[]) =>
    change({ images: next(store.getState().returnDrafts[String(id)]?.images ?? NO_IMAGES) });
  const sending = useRef(false);
  const below = useSceneBelow();
  const belowIsDetail = useRef(false);
  useEffect(() => {
    belowIsDetail.current = below === 'OrderDetail';
  }, [below]);

  const submit = async () => {
    if (sending.current) return;
    if (remarks === '') return ShowToast('請填寫備註');
    if (images.length === 0) return ShowToast('請最少上傳一張圖片');
    sending.current = true;
    try {
      const content = ReturnContent(reason, remarks);
      try {
        await AsyncAlert('確認提交', `${content}\n附件: ${images.length}張圖片`);
      } catch {
        return;
      }
      try {
        const request = { id: id as number, attachments: images, content };
        // The same request sent again (a retry after a lost reply, before or after a reload) keeps its key.
        const text = JSON.stringify(request);
        const held = store.getState().returnDrafts[String(id)]?.attempt;
        const key = held && held.request === text ? held.key : NewIdempotencyKey();
        change({ attempt: { key, request: text } });
        await Api.orderFollowUp(request, key);
      } catch (failure) {
        ShowToast(typeof failure === 'string' ? failure : '');
        return;
      }
      if (id !== undefined) dispatch({ type: ActionTypes.ReturnDraft_Clear, data: { id } });
      if (belowIsDetail.current) {
        Nav.pop();
        Nav.refresh({ cancelled: 1 });
      } else {
        // Opened by its address (a reload, a link), the form has no detail below it to go back to.
        Nav.replace('OrderDetail', { data: { id: id as number } });
      }
      ShowToast('謝謝, 我們會盡快處理您的申請');
    } finally {
      sending.current = false;
    }
  };

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" testID="order-cancel">
      <SectionGap />
      <View style={styles.form}>
        <Text style={styles.label}>訂單編號*</Text>
        <TextField
          value={orderNumber}
          editable={false}
          style={styles.disabled}
          accessibilityLabel="訂單編號"
          testID="cancel-number"
        />
        <Text style={styles.label}>退貨原因*</Text>
        <SheetPicker
          title="請選擇退貨原因"
          items={REASONS}
          selectedValue={reason}
          onValueChange={(value: PickerValue | null | undefined) => {
            if (value !== null && value !== undefined) change({ reason: Number(value) });
          }}
        />
        <Text style={styles.label} testID="remarks-label">{`備註* (${remarks.length}/${MAX_REMARKS})`}</Text>
        <TextField
          mode="textarea"
          numberOfLines={5}
          maxLength={MAX_REMARKS}
          value={remarks}
          onChangeText={(text) => change({ remarks: text.slice(0, MAX_REMARKS) })}
          placeholder="詳細說明退貨原因"
          accessibilityLabel="備註"
          testID="cancel-remarks"
        />
      </View>
      <SectionGap />
      <View style={styles.form}>
        <Text style={styles.label}>上傳照片*</Text>
        <View style={styles.tiles}>
          {images.map((image, i) => (
            <ImageBlock
              key={`${image}:${i}`}
              image={image}
              label={`相片${i + 1}`}
              onRemove={() => setImages((held) => held.filter((_, k) => k !== i))}
            />
          ))}
          <AddImageButtton onAdd={(address) => setImages((held) => [...held, address])} />
        </View>
      </View>
      <SectionGap />
      <Pressable
        onPress={() => void submit()}
        style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="提交"
        testID="cancel-submit"
      >
        <Text style={styles.submitText}>提交</Text>
      </Pressable>
      <KeyboardSpacer />
      <BottomPadder color="primary" />
    </ScrollView>
  );
}

export default OrderCancel;

const styles = StyleSheet.create({
  page: { flex: 1, ...Theme.bg },
  form: { backgroundColor: 'white', paddingHorizontal: 15, paddingVertical: 10 },
  label: { ...Theme.h(7), color: Theme.textColor('dark'), marginTop: 8, marginBottom: 6 },
  // The one-line field grows along a row; here it sits in a column, at its own height.
  disabled: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    height: undefined,
    minHeight: 40,
    paddingVertical: 8,
    paddingHorizontal: 10,
    backgroundColor: '#f2f2f2',
    borderRadius: 4,
    color: ReadableOn(Theme.textColor('note'), '#f2f2f2'),
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6, paddingTop: 6 },
  submit: {
    backgroundColor: Theme.color('primary'),
    minHeight: 50,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  submitText: { ...Theme.h(2), fontWeight: 'bold', color: 'white' },
});
