// Which Host headers and browser origins this server answers. A page on another site can make a browser
// send requests here, and a name that an attacker's DNS points at 127.0.0.1 reaches it as if it were this
// machine: requests are answered only when their Host names this machine, and browser origins are those of
// this machine (or named in CORS_ORIGINS).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { networkInterfaces } from 'node:os';

import { fail } from './http';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARDS = new Set(['0.0.0.0', '::', '[::]', '']);

function listed(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** A host name as it is compared: lower case, IPv6 in brackets, no trailing dot. */
function normalName(name: string): string {
  const lower = name.trim().toLowerCase().replace(/\.$/, '');
  return lower.includes(':') && !lower.startsWith('[') ? `[${lower}]` : lower;
}

/** The host part of a Host header (or of an origin's authority), without its port; '' when malformed. */
export function hostName(header: string): string {
  const value = header.trim().toLowerCase();
  const bracketed = /^(\[[0-9a-f:.]+\])(?::\d{1,5})?$/.exec(value);
  if (bracketed) return bracketed[1];
  const plain = /^([a-z0-9.-]{1,253})(?::\d{1,5})?$/.exec(value);
  return plain ? plain[1].replace(/\.$/, '') : '';
}

/**
 * The names this server answers to: the loopback names, the configured host, the names in
 * `ALLOWED_HOSTS` (comma-separated), and, when it listens on every interface, the addresses of this
 * machine's own interfaces (so a phone on the same network can use the machine's address).
 */
export function allowedHostNames(host: string, extra = process.env.ALLOWED_HOSTS): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  const configured = normalName(host);
  if (WILDCARDS.has(configured)) {
    for (const entries of Object.values(networkInterfaces()))
      for (const entry of entries ?? []) names.add(normalName(entry.address));
  } else names.add(configured);
  for (const name of listed(extra)) names.add(normalName(name));
  return names;
}

/** Whether a browser origin may use this server: this machine's loopback names, its own origin, or CORS_ORIGINS. */
export function allowedOrigin(originHeader: string | undefined, request?: FastifyRequest): boolean {
  if (!originHeader) return true;
  if (listed(process.env.CORS_ORIGINS).includes(originHeader)) return true;
  if (/^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/.test(originHeader)) return true;
  // A page this server served itself (the web build opened by the machine's address).
  const host = request?.headers.host;
  return typeof host === 'string' && originHeader === `http://${host.toLowerCase()}`;
}

/** Refuses, before anything else runs, every request whose Host header does not name this machine. */
export function registerHostCheck(app: FastifyInstance, host: string): void {
  const allowed = allowedHostNames(host);
  app.addHook('onRequest', async (request, reply) => {
    const header = request.headers.host;
    if (typeof header === 'string' && allowed.has(hostName(header))) return;
    await reply.code(421).header('Connection', 'close').send(fail('ERR_UNKNOWN_HOST'));
  });
}
