// Delivery of the web app: the export's files with the compressed copies the build wrote next to them,
// cache rules by kind of file, and compression of the server's own replies.
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { relative, sep } from 'node:path';
import { constants } from 'node:zlib';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * How long a browser may keep a file of the export (its path inside the export). Files whose names carry
 * their content's hash (the code under _expo/static, the pictures under assets/) never change; the
 * document and the service worker are asked for again each time, so a new build is found at once.
 */
export function WebCachePolicy(path: string): string {
  const file = path
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  if (file.startsWith('_expo/static/') || file.startsWith('assets/')) return IMMUTABLE;
  if (file === 'index.html' || file === 'sw.js' || file === 'manifest.webmanifest') return 'no-cache';
  return 'public, max-age=3600';
}

/**
 * Compresses the server's replies (the API's JSON, the pages) for clients that ask, at a quick brotli
 * level. Replies that are compressed already (the export's prepared copies) go as they are. Register it
 * before the routes.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
}

/**
 * Serves the web export at `/`: a browser that accepts br or gzip gets the copy the build wrote (the
 * reply varies on Accept-Encoding). Gives the way to answer with the document, for the app's own
 * addresses that are no file.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webRoot: string,
): Promise<(reply: FastifyReply) => FastifyReply> {
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', WebCachePolicy(relative(webRoot, path)));
    },
  });
  return (reply) => {
    if (!existsSync(`${webRoot}/index.html`)) return reply.code(404).send();
    return reply.code(200).sendFile('index.html', webRoot) as FastifyReply;
  };
}
