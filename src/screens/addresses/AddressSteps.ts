/*
 * Supplies the two sets of steps the shared address form runs on. Each send awaits the backend
 * first and dispatches to the store second, so a rejected call skips the dispatch and its message
 * goes on to the form.
 */
import { Api } from '@/api/Api';
import { ActionTypes } from '@/state/Actions';
import { GetGlobalStore } from '@/state/Store';
import type { PlaceDetails } from '@/util/ConvertAddressDetails';

import type { AddressFormSteps } from './AddressForm';

const Text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A new address: the building is searched for, every field comes from the form. */
export const CreateSteps: AddressFormSteps = {
  initial: (params) => ({
    id: params.id as number | string | undefined,
    district_id: 1,
    address: Text(params.address),
    map: { description: '', details: undefined },
  }),
  buildingLocked: false,
  async send(form, converted) {
    // The spread comes last, so a key of the converted place wins over the same key set before it.
    const fields = { address: form.address, label: form.map.description, district_id: 1, ...converted };
    const id = await Api.addressCreate(fields);
    GetGlobalStore().dispatch({ type: ActionTypes.Address_Create, data: { ...fields, id } });
  },
};

/** A held address: it starts from the record, keeps its building and sends only what the record has. */
export const UpdateSteps: AddressFormSteps = {
  ...CreateSteps,
  initial: (params) => {
    // A coordinate that is missing or not a number becomes 0, never NaN.
    const details: PlaceDetails = {
      formatted_address: Text(params.formatted_address),
      geometry: { location: { lat: Number(params.lat) || 0, lng: Number(params.lng) || 0 } },
    };
    return { ...CreateSteps.initial(params), map: { description: Text(params.label), details } };
  },
  buildingLocked: true,
  // Only three converted fields are picked, so place_id stays out of both the request and the
  // dispatch.
  async send(form, { formatted_address, lat, lng }) {
    const id = form.id as number | string;
    const fields = {
      address: form.address,
      label: form.map.description,
      district_id: 1,
      formatted_address,
      lat,
      lng,
    };
    await Api.addressUpdate(id, fields);
    GetGlobalStore().dispatch({ type: ActionTypes.Address_Update, data: { id, ...fields } });
  },
};
