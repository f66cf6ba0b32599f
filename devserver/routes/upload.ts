// Photo upload for return requests: pictures only, size-capped, stored under a name of our own.
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

import { bearer } from '../auth';
import type { Context } from '../context';
import { stamp } from '../db';
import { authorization, envelope, Refusal } from '../http';
import { checkUploadQuota, uploadStored, type Uploader } from '../quota';

/**
 * 5242880 bytes.
 */
export const UPLOAD_LIMIT = 5 * 1024 * 1024;

/** The picture kind told by the file's first bytes, whatever name or type the client gave. */
export function pictureKind(bytes: Buffer): { ext: string; mime: string } | null {
  // Reading past the end of a buffer gives undefined, which equals no byte, so a file shorter than
  // the signature simply does not match.
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' };
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' };
  if (
    bytes.subarray(0, 6).toString('latin1') === 'GIF87a' ||
    bytes.subarray(0, 6).toString('latin1') === 'GIF89a'
  ) {
    return { ext: 'gif', mime: 'image/gif' };
  }
  // RIFF is a container that other formats such as WAV use too, so the type at bytes 8 to 11
  // decides. The four bytes between hold a size and are skipped.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  // The first four bytes are a box size, so the text starts at byte 4: `ftyp` followed by a
  // four-letter brand.
  const brand = bytes.subarray(4, 12).toString('latin1');
  if (/^ftyp(heic|heix|mif1|hevc)$/.test(brand)) return { ext: 'heic', mime: 'image/heic' };
  return null;
}

/**
 * The client's name is only checked, never used for storing; the file gets a random name further
 * down.
 */
function badName(name: string): boolean {
  return name.length > 255 || /[\\/\u0000-\u001f]/.test(name) || name.includes('..');
}

export function registerUpload(app: FastifyInstance, ctx: Context): void {
  app.post('/v0/file/upload', (request, reply) =>
    envelope(reply, async () => {
      if (!request.isMultipart()) throw new Refusal('ERR_INVALID_PARAMS');
      // The upload takes no token; one that is sent counts the upload against its member as well.
      let memberId: number | null = null;
      if (authorization(request, 'Bearer')) {
        try {
          // A token that does not hold leaves the upload counted by address alone instead of
          // failing it.
          memberId = bearer(ctx.db, request).member.id;
        } catch {
          memberId = null;
        }
      }
      const who: Uploader = { address: request.ip, memberId };
      const settings = ctx.settings();
      const file = await request.file();
      if (!file || file.fieldname !== 'file') throw new Refusal('ERR_NO_FILE');
      try {
        if (badName(file.filename ?? '')) throw new Refusal('ERR_INVALID_FILE_NAME');
        // Size 0 asks whether the quota is already used up before the body is read. The real size
        // is checked once it is known.
        checkUploadQuota(ctx.db, settings, who, 0);
      } catch (error) {
        // The unread body has to be drained, or the request could hang with its stream still
        // waiting.
        file.file.resume();
        throw error;
      }
      let bytes: Buffer;
      try {
        // Reading throws when the file passes the parser's size limit, and each failure here is
        // answered as too large. The `truncated` test below covers a file that was cut without
        // throwing.
        bytes = await file.toBuffer();
      } catch {
        throw new Refusal('ERR_TOO_LARGE');
      }
      if (file.file.truncated) throw new Refusal('ERR_TOO_LARGE');
      if (bytes.length === 0) throw new Refusal('ERR_NO_FILE');
      const kind = pictureKind(bytes);
      if (!kind) throw new Refusal('ERR_NOT_AN_IMAGE');
      checkUploadQuota(ctx.db, settings, who, bytes.length);
      ctx.files.take(bytes.length);
      uploadStored(ctx.db, who, bytes.length);
      // 16 random bytes give 32 hex digits, the form `attachmentPath` looks for when a return
      // names its pictures.
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      // The `wx` flag makes the write fail rather than replace an existing file. The row follows
      // the file, so a failed write leaves no row for a return to refer to.
      writeFileSync(join(ctx.uploadsDir, name), bytes, { flag: 'wx' });
      ctx.db
        .prepare('INSERT INTO uploads (name, mime, size, created_at) VALUES (?, ?, ?, ?)')
        .run(name, kind.mime, bytes.length, stamp());
      return `${ctx.base(request)}/files/${name}`;
    }),
  );
}
