import type { FastifyReply } from 'fastify';

/** What every part of the staff page is served with: its own scripts, styles and pictures only, never cached. */
export function StaffPageHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; connect-src 'self'; form-action 'none'; frame-ancestors 'none'",
    );
}
