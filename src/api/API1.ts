// The request function of the shop's backend: one POST, one envelope, never a throw.
import { AppConfig } from '@/config/AppConfig';

import { BAD_REPLY, Envelope, ToEnvelope } from './Envelope';
import { FormEncode } from './FormEncode';
import { IsNetworkFailure, NetworkFetch } from './NetworkFetch';
import { TakeRequestAhead } from './RequestAhead';

export type Headers = Record<string, string>;

/** Parameters: a record for form and JSON bodies, a multipart form for uploads. */
export type Params = Record<string, unknown> | FormData;

function HeaderValue(headers: Headers, name: string): string | undefined {
  const lower = name.toLowerCase();
  const key = Object.keys(headers).find((k) => k.toLowerCase() === lower);
  return key === undefined ? undefined : headers[key];
}

/** Lays the caller's headers over the defaults, whatever letter case either side uses. */
export function MergeHeaders(defaults: Headers, given: Headers | undefined): Headers {
  const merged: Headers = { ...defaults };
  for (const [name, value] of Object.entries(given ?? {})) {
    const lower = name.toLowerCase();
    for (const key of Object.keys(merged)) if (key.toLowerCase() === lower) delete merged[key];
    merged[name] = value;
  }
  return merged;
}

function MediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

function BuildRequest(params: Params | undefined, given: Headers | undefined): RequestInit {
  const headers = MergeHeaders(
    { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    given,
  );
  const type = MediaType(HeaderValue(headers, 'Content-Type'));
  const record = params instanceof FormData ? {} : (params ?? {});
  let body: BodyInit | undefined;
  if (type === 'application/x-www-form-urlencoded') {
    body = FormEncode(record);
  } else if (type === 'application/json') {
    body = JSON.stringify(record);
  } else if (type === 'multipart/form-data') {
    body = params instanceof FormData ? params : new FormData();
    // The HTTP client writes the header itself, with the boundary of the body it serialises.
    for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key];
  }
  return { method: 'POST', headers, body };
}

async function Attempt(
  path: string,
  params: Params | undefined,
  headers: Headers | undefined,
): Promise<Envelope> {
  const url = `${AppConfig.API1Url}${path}`;
  // A bare request the page sent ahead for this address is answered by that reply; without one, or when
  // it got none, the request goes out now.
  const bare =
    !(params instanceof FormData) &&
    Object.keys(params ?? {}).length === 0 &&
    Object.keys(headers ?? {}).length === 0;
  const ahead = bare ? await TakeRequestAhead(url) : null;
  const reply = ahead ?? (await NetworkFetch(url, BuildRequest(params, headers)));
  if (IsNetworkFailure(reply)) return { success: false, error: reply.error };
  if (reply.status !== 200) return { success: false, error: 'ERR_UNKNOWN' };
  let body: unknown;
  try {
    body = JSON.parse(await reply.text());
  } catch {
    // Neither the parser's wording nor the body reaches the customer: the operation words the failure.
    return { success: false, error: BAD_REPLY };
  }
  return ToEnvelope(body);
}

/** Sends one request to the backend's base URL followed by `path`. There is no retry. */
export async function API1<T = unknown>(
  path: string,
  params: Params = {},
  headers: Headers = {},
): Promise<Envelope<T>> {
  let budget = 1;
  let result: Envelope = { success: false, error: 'NETWORK_FAILED' };
  let succeeded = false;
  while (!succeeded && budget > 0) {
    result = await Attempt(path, params, headers);
    succeeded = result.success;
    budget--;
  }
  return result as Envelope<T>;
}
