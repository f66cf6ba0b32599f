// The request function of the payment processor, built for one publishable key.
import { AppConfig } from '@/config/AppConfig';

import { Headers, MergeHeaders } from './API1';
import { FlatFormEncode } from './FormEncode';
import { IsNetworkFailure, NetworkFetch } from './NetworkFetch';

/** What the request function answers when the processor's object could not be had. */
export type StripeFailure = { success: false; error?: string };

export type StripeRequest = (
  path: string,
  params?: Record<string, unknown>,
  headers?: Headers,
) => Promise<Record<string, unknown> | StripeFailure>;

/** The processor's own reply object on status 200 (a card token: `id`, `card`, ...), else a failure record. */
export function StripeAPI(key: string): StripeRequest {
  return async (path, params = {}, headers = {}) => {
    const init: RequestInit = {
      method: 'POST',
      headers: MergeHeaders(
        {
          Accept: 'application/json',
          'Content-Type': 'application/x-www-form-urlencoded',
          Authorization: `Bearer ${key}`,
        },
        headers,
      ),
      body: FlatFormEncode(params),
    };
    const reply = await NetworkFetch(`${AppConfig.StripeAPIUrl}${path}`, init);
    if (IsNetworkFailure(reply)) return { success: false, error: reply.error };
    // A refusal's body is not read: it may echo what was sent.
    if (reply.status !== 200) return { success: false };
    try {
      const body: unknown = JSON.parse(await reply.text());
      if (typeof body === 'object' && body !== null && !Array.isArray(body))
        return body as Record<string, unknown>;
      return { success: false };
    } catch (reason) {
      return { success: false, error: reason instanceof Error ? reason.message : 'ERR_BAD_REPLY' };
    }
  };
}
