// The two requests of the building search, sent straight to the place service: no backend envelope, no
// bearer token. Its failures never reach the customer: a failed search has no predictions, failed details
// are absent.
import { Settings } from '@/config/AppConfig';
import type { PlaceDetails } from '@/util/ConvertAddressDetails';

import { NetworkFetch, IsNetworkFailure } from './NetworkFetch';

export type PlacePrediction = {
  description: string;
  place_id: string;
  [field: string]: unknown;
};

const PREFIX = '香港';

async function PlaceGet(
  path: string,
  query: Record<string, string>,
): Promise<Record<string, unknown> | null> {
  const search = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  const reply = await NetworkFetch(`${Settings.placesUrl}${path}?${search}`, { method: 'GET' });
  if (IsNetworkFailure(reply) || !reply.ok) return null;
  try {
    const body: unknown = await reply.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function IsPrediction(value: unknown): value is PlacePrediction {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Record<string, unknown>;
  return typeof p.description === 'string' && typeof p.place_id === 'string';
}

/** Predictions for a building name; "香港" is put in front of an input that does not start with it. */
export async function googleSearchPlacePredictions(key: string, input: string): Promise<PlacePrediction[]> {
  if (!input || !key) return [];
  const text = input.startsWith(PREFIX) ? input : PREFIX + input;
  const body = await PlaceGet('/autocomplete/json', { key, input: text, language: 'zh-TW' });
  const predictions = body?.predictions;
  return Array.isArray(predictions) ? predictions.filter(IsPrediction) : [];
}

/** The details of a predicted place, or undefined when they cannot be had. */
export async function googleGetPlaceDetails(key: string, placeId: string): Promise<PlaceDetails | undefined> {
  if (!key || !placeId) return undefined;
  const body = await PlaceGet('/details/json', { key, placeid: placeId, language: 'zh-TW' });
  const result = body?.result;
  return typeof result === 'object' && result !== null && !Array.isArray(result)
    ? (result as PlaceDetails)
    : undefined;
}
