/*
 * Shows the address list from the app's state and keeps it in step with the server. A deletion
 * goes to the server first and leaves the list only once that succeeds; the undo then creates the
 * address again on the server before adding it back to the list. Adding and editing happen on
 * other screens, the edit screen receiving a copy of the record.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Api } from '@/api/Api';
import { Nav } from '@/app/Navigation';
import { ActionTypes } from '@/state/Actions';
import { useAppDispatch, useAppSelector } from '@/state/Hooks';
import type { AddressFields, Address as AddressRecord } from '@/state/records/Wallet';
import { IconListItem } from '@/ui/IconListItem';
import { SectionGap } from '@/ui/SectionGap';
import { SwipeRow } from '@/ui/SwipeRow';
import { Theme } from '@/ui/Theme';
import { ShowToast } from '@/ui/Toast';
import { OfferUndo } from '@/ui/UndoToast';

/** The member's delivery addresses: add one, open one to change it, swipe one aside to delete it. */
export function Address() {
  const addresses = useAppSelector((state) => state.addresses);
  const dispatch = useAppDispatch();
  // Anything but an array in the state counts as an empty list, so the page still offers adding an
  // address.
  const list = Array.isArray(addresses) ? addresses : [];

  const remove = async (record: AddressRecord, close: () => void) => {
    // The row closes before the request is sent, so it does not stay open while the server
    // answers.
    close();
    try {
      await Api.addressDelete(record.id);
      dispatch({ type: ActionTypes.Address_Remove, data: record });
    } catch (message) {
      ShowToast(typeof message === 'string' ? message : '');
      // After a failed deletion the record is still listed, so no undo is offered; it would create
      // a second copy.
      return;
    }
    // For five seconds the address can be put back, once; it comes back as a new address of the list.
    OfferUndo(`已刪除 ${String(record.label ?? '')}`, async (key) => {
      // The old id is left out, since the server gives the recreated address its own. A returned
      // "17" is stored as the number 17.
      const { id: _id, ...fields } = record;
      const id = await Api.addressCreate(fields as AddressFields, key);
      dispatch({ type: ActionTypes.Address_Create, data: { ...fields, id: Number(id) } as AddressRecord });
    });
  };

  return (
    <ScrollView style={styles.page}>
      <SectionGap />
      <IconListItem
        icon="add"
        iconColor={Theme.color('primary')}
        title="添加新地址"
        noBorder
        onPress={() => Nav.push('AddressCreate')}
      />
      {list.length > 0 ? <SectionGap /> : null}
      {list.map((record, i) => (
        <SwipeRow
          key={String(record.id)}
          buttonLabel={`刪除 ${record.label}`}
          onButtonPress={(close) => void remove(record, close)}
          testID={`address-${i}`}
        >
          <IconListItem
            icon="pin"
            iconColor={Theme.textColor('note')}
            title={record.label}
            label={record.address}
            arrow
            last={i === list.length - 1}
            onPress={() => Nav.push('AddressUpdate', { ...record })}
          />
        </SwipeRow>
      ))}
    </ScrollView>
  );
}

export default Address;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.color('bg') },
});
