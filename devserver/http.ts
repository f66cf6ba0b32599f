// Envelope replies, request errors and bounded readers for request parameters.
import type { FastifyReply, FastifyRequest } from 'fastify';
import qs from 'qs';

/** A refusal that is answered with an envelope `{success: false, error: code}`. */
export class Refusal extends Error {
  constructor(
    public readonly code: string,
    message = code,
  ) {
    super(message);
  }
}

export type Params = Record<string, unknown>;

export function ok(data: unknown): { success: true; data: unknown } {
  return { success: true, data };
}

export function fail(error: string): { success: false; error: string } {
  return { success: false, error };
}

export const INVALID = 'ERR_INVALID_PARAMS';

// Keys the client sends look like `product[combinations][0][id]` or `$in_order_status_id[0]`; anything
// else is refused before it reaches a handler.
const KEY = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}(\[[A-Za-z0-9_$]{0,64}\]){0,24}$/;

/** Parses a bracketed form body, refusing keys that are not plain names with bracket segments. */
export function parseForm(body: string): Params {
  if (body.length === 0) return {};
  for (const pair of body.split('&')) {
    if (pair.length === 0) continue;
    const raw = pair.split('=', 1)[0];
    let key: string;
    try {
      key = decodeURIComponent(raw.replace(/\+/g, ' '));
    } catch {
      throw new Refusal(INVALID, 'malformed form key');
    }
    if (!KEY.test(key)) throw new Refusal(INVALID, 'unexpected form key');
  }
  try {
    // Past a limit qs would quietly drop the rest; a body that large is refused instead.
    return qs.parse(body, {
      depth: 24,
      arrayLimit: 200,
      parameterLimit: 5000,
      throwOnLimitExceeded: true,
      strictDepth: true,
      allowPrototypes: false,
      plainObjects: true,
    }) as Params;
  } catch {
    throw new Refusal(INVALID, 'form body beyond its limits');
  }
}

export function params(request: FastifyRequest): Params {
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as Params;
  return {};
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 'undefined';
}

/** Text parameter, trimmed, at most `max` characters. */
export function text(p: Params, name: string, opts: { max: number; required?: boolean }): string {
  const value = p[name];
  if (!present(value)) {
    if (opts.required) throw new Refusal(INVALID, `${name} is required`);
    return '';
  }
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
    throw new Refusal(INVALID, `${name} must be text`);
  }
  const out = String(value).trim();
  if ([...out].length > opts.max) throw new Refusal(INVALID, `${name} is too long`);
  if (opts.required && out.length === 0) throw new Refusal(INVALID, `${name} is required`);
  return out;
}

/** Integer parameter within [min, max]; numbers and numeric text are accepted. */
export function int(p: Params, name: string, opts: { min: number; max: number; fallback?: number }): number {
  const value = p[name];
  if (!present(value)) {
    if (opts.fallback !== undefined) return opts.fallback;
    throw new Refusal(INVALID, `${name} is required`);
  }
  return toInt(value, name, opts.min, opts.max);
}

export function toInt(value: unknown, name: string, min: number, max: number): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d+$/.test(value.trim())
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) throw new Refusal(INVALID, `${name} is out of range`);
  return n;
}

/** Finite decimal parameter within [min, max]. */
export function num(p: Params, name: string, opts: { min: number; max: number; fallback?: number }): number {
  const value = p[name];
  if (!present(value)) {
    if (opts.fallback !== undefined) return opts.fallback;
    throw new Refusal(INVALID, `${name} is required`);
  }
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n) || n < opts.min || n > opts.max)
    throw new Refusal(INVALID, `${name} is out of range`);
  return n;
}

/** Flag as the client sends it: true, 1, "1", "true". */
export function truthy(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string')
    return value === 'true' || (value.trim() !== '' && Number(value) !== 0 && !Number.isNaN(Number(value)));
  return false;
}

/** Mobile number as the app sends it: the area code directly followed by the digits. */
export function mobile(p: Params, name = 'mobile'): string {
  const value = text(p, name, { max: 24, required: true });
  if (!/^\+(852|853|86)\d{6,12}$/.test(value)) throw new Refusal('ERR_INVALID_MOBILE');
  return value;
}

export function regionOf(mobileNumber: string): string {
  const match = /^\+(852|853|86)/.exec(mobileNumber);
  return match ? `+${match[1]}` : '';
}

/** The bearer or basic credential of a request, or ''. */
export function authorization(request: FastifyRequest, scheme: 'Bearer' | 'Basic'): string {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return '';
  const prefix = `${scheme} `;
  if (!header.startsWith(prefix) || header.length > 2048) return '';
  return header.slice(prefix.length).trim();
}

export function isLoopback(request: FastifyRequest): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/** Base address for links back to this server, from a Host header that looks like a host name. */
export function origin(request: FastifyRequest, fallback: string): string {
  const host = request.headers.host;
  if (
    typeof host === 'string' &&
    /^[A-Za-z0-9.\-]{1,253}(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(host)
  ) {
    return `http://${host}`;
  }
  return fallback;
}

export async function envelope(
  reply: FastifyReply,
  work: () => unknown | Promise<unknown>,
): Promise<FastifyReply> {
  try {
    const data = await work();
    return reply.code(200).send(ok(data));
  } catch (error) {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.code));
    throw error;
  }
}
