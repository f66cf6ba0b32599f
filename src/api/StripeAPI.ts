// The request function of the payment processor, built for one publishable key.
import { AppConfig } from '@/config/AppConfig';

import { Headers, MergeHeaders } from './API1';
import { FlatFormEncode } from './FormEncode';
import { IsNetworkFailure, NetworkFetch } from './NetworkFetch';

/**
 * What the request function answers when the processor's object could not be had; a refusal names the
 * processor's reason code (`card_declined`, `incorrect_number` ...) when its body gives one.
 */
export type StripeFailure = { success: false; error?: string };

// Only the refusal's reason code is taken from its body, never its message: that may echo what was sent.
async function RefusalCode(reply: Response): Promise<string | undefined> {
  try {
    const body: unknown = JSON.parse(await reply.text());
    const error = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
    const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
    return typeof code === 'string' && /^[a-z_]{1,40}$/.test(code) ? code : undefined;
  } catch {
    return undefined;
  }
}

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
    if (reply.status !== 200) {
      const code = await RefusalCode(reply);
      return code ? { success: false, error: code } : { success: false };
    }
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
