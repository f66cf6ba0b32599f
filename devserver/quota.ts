// Bounds on what strangers can store here: uploads per hour per client address and per member (counted
// and in bytes), and a total for the files the data folder holds (uploaded photos and chat pictures).
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { DB } from './db';
import { Refusal } from './http';
import type { Settings } from './settings';

const HOUR = 3600 * 1000;
const MB = 1024 * 1024;

/** The bytes of the files this server stored, counted once at start and kept up to date as it writes. */
export class FolderBudget {
  private used = 0;

  constructor(
    folders: string[],
    private readonly limitBytes: () => number,
  ) {
    for (const folder of folders) {
      for (const name of readdirSync(folder)) {
        try {
          this.used += statSync(join(folder, name)).size;
        } catch {
          // gone meanwhile
        }
      }
    }
  }

  /** Counts `bytes` about to be written, or refuses them when the folder would go past its total. */
  take(bytes: number): void {
    if (this.used + bytes > this.limitBytes()) throw new Refusal('ERR_STORAGE_FULL');
    this.used += bytes;
  }

  usedBytes(): number {
    return this.used;
  }
}

function used(db: DB, field: 'address' | 'member_id', value: string | number, since: number) {
  return db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(bytes), 0) AS bytes FROM upload_events WHERE ${field} = ? AND at > ?`,
    )
    .get(value, since) as { n: number; bytes: number };
}

export type Uploader = { address: string; memberId: number | null };

/** Refuses an upload of `bytes` (0 before the file is read: the count alone) beyond the hour's quotas. */
export function checkUploadQuota(db: DB, s: Settings, who: Uploader, bytes: number, now = Date.now()): void {
  const since = now - HOUR;
  const byAddress = used(db, 'address', who.address, since);
  if (byAddress.n >= s.uploadsPerAddressPerHour) throw new Refusal('ERR_UPLOAD_LIMIT');
  if (byAddress.bytes + bytes > s.uploadMegabytesPerAddressPerHour * MB)
    throw new Refusal('ERR_UPLOAD_LIMIT');
  if (who.memberId === null) return;
  const byMember = used(db, 'member_id', who.memberId, since);
  if (byMember.n >= s.uploadsPerMemberPerHour) throw new Refusal('ERR_UPLOAD_LIMIT');
  if (byMember.bytes + bytes > s.uploadMegabytesPerMemberPerHour * MB) throw new Refusal('ERR_UPLOAD_LIMIT');
}

export function uploadStored(db: DB, who: Uploader, bytes: number, now = Date.now()): void {
  db.prepare('DELETE FROM upload_events WHERE at <= ?').run(now - HOUR);
  db.prepare('INSERT INTO upload_events (address, member_id, bytes, at) VALUES (?, ?, ?, ?)').run(
    who.address,
    who.memberId,
    bytes,
    now,
  );
}
