/*
 * Flattens a place-details result, in which any part may be absent or null, into a record whose
 * five fields are all filled, so its readers need no null checks.
 */
import type { AddressComponent } from '@/state/records/Wallet';

export type PlaceDetails = {
  place_id?: string;
  formatted_address?: string;
  address_components?: AddressComponent[];
  geometry?: { location?: { lat?: number; lng?: number } };
  [field: string]: unknown;
};

export type ConvertedAddress = {
  place_id: string;
  formatted_address: string;
  address_components: AddressComponent[];
  lat: number;
  lng: number;
};

/** The address fields of a place-details result; absent details (or parts of them) give empty values. */
export function ConvertAddressDetails(details?: PlaceDetails | null): ConvertedAddress {
  // Without a location both coordinates become 0, which a reader cannot tell from a real 0.
  const location = details?.geometry?.location;
  return {
    place_id: details?.place_id ?? '',
    formatted_address: details?.formatted_address ?? '',
    address_components: details?.address_components ?? [],
    lat: location?.lat ?? 0,
    lng: location?.lng ?? 0,
  };
}
