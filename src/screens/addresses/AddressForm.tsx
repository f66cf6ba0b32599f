import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSceneHooks, useSceneName } from '@/app/Navigation';
import { useSceneDraft } from '@/app/SceneDrafts';
import { useAppSelector } from '@/state/Hooks';
import { KeyboardSpacer } from '@/ui/KeyboardSpacer';
import { SectionGap } from '@/ui/SectionGap';
import { TextField } from '@/ui/TextField';
import { Theme } from '@/ui/Theme';
import { ShowToast } from '@/ui/Toast';
import { ClipText } from '@/util/ClipText';
import { ConvertAddressDetails, type ConvertedAddress } from '@/util/ConvertAddressDetails';

import { BuildingPicker } from './BuildingPicker';
import type { BuildingValue } from './usePlaceSearch';

export const FLOOR_ROOM_LIMIT = 30;

/** What the form holds: the address being changed (absent when creating), the floor and room, the building. */
export type AddressFormState = {
  id?: number | string;
  district_id: 1;
  address: string;
  map: BuildingValue;
};

/** What sets one kind of address form apart: where it starts, whether the building may change, what it sends. */
export type AddressFormSteps = {
  initial(params: Record<string, unknown>): AddressFormState;
  buildingLocked: boolean;
  /** Sends the checked form; fails with a message text. */
  send(form: AddressFormState, converted: ConvertedAddress): Promise<void>;
};

/** The checks of every submit, before anything is sent. */
export function CheckAddressForm(form: AddressFormState): string | null {
  if (!form.address) return '地址詳情不能為空';
  if (!form.map.description) return '必須選擇地址';
  return null;
}

/** The fields of a kept draft that still read as the form's own. */
function Restored(draft: Partial<Pick<AddressFormState, 'address' | 'map'>> | undefined) {
  const out: Partial<AddressFormState> = {};
  if (typeof draft?.address === 'string') out.address = ClipText(draft.address, FLOOR_ROOM_LIMIT);
  const map = draft?.map;
  if (map && typeof map === 'object' && typeof map.description === 'string') out.map = map;
  return out;
}

type Props = { steps: AddressFormSteps; params: Record<string, unknown>; onDone: () => void };

/** The address form: the building from the search, floor and room typed; submitted by the bar's tick. */
export function AddressForm({ steps, params, onDone }: Props) {
  // What was typed and chosen comes back after a reload of the web page.
  const sceneName = useSceneName();
  const { draft, keep } = useSceneDraft<Pick<AddressFormState, 'address' | 'map'>>(
    `${sceneName}:${String(params.id ?? 'new')}`,
  );
  const [form, setForm] = useState<AddressFormState>(() => ({
    ...steps.initial(params),
    ...Restored(draft),
  }));
  useEffect(() => keep({ address: form.address, map: form.map }), [form.address, form.map, keep]);
  const apiKey = useAppSelector((state) => String(state.account?.GoogleApiKey ?? ''));
  const busy = useRef(false);

  const submit = async () => {
    Keyboard.dismiss();
    if (busy.current) return;
    const now = form;
    const converted = ConvertAddressDetails(now.map.details);
    const problem = CheckAddressForm(now);
    if (problem) {
      ShowToast(problem);
      return;
    }
    busy.current = true;
    try {
      await steps.send(now, converted);
      onDone();
    } catch (message) {
      ShowToast(typeof message === 'string' ? message : '');
    } finally {
      busy.current = false;
    }
  };

  useSceneHooks({ onSubmit: () => void submit() });

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <SectionGap />
      <View style={styles.block}>
        <Text style={styles.label}>大廈地址</Text>
        <BuildingPicker
          value={form.map}
          apiKey={apiKey}
          disabled={steps.buildingLocked}
          onChange={(map) => setForm((f) => ({ ...f, map }))}
        />
      </View>
      <SectionGap />
      <View style={styles.block}>
        <Text style={styles.label} testID="floor-room-label">
          {`樓層及室號 (${form.address.length}/${FLOOR_ROOM_LIMIT})`}
        </Text>
        <TextField
          mode="textarea"
          rowSpan={5}
          maxLength={FLOOR_ROOM_LIMIT}
          placeholder="X 樓 XXX 室"
          value={form.address}
          onChangeText={(text) => setForm((f) => ({ ...f, address: ClipText(text, FLOOR_ROOM_LIMIT) }))}
          accessibilityLabel="樓層及室號"
          testID="floor-room-input"
        />
      </View>
      <KeyboardSpacer />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.color('bg') },
  block: { backgroundColor: 'white', paddingHorizontal: 15, paddingVertical: 12 },
  label: { ...Theme.h(7), color: Theme.textColor('gray'), marginBottom: 6 },
});
