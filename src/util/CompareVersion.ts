import { GetAppVersion } from '@/platform/Device';
import type { VersionRecord } from '@/state/records/Account';

export type VersionVerdict = 'expired' | 'available' | 'latest';

/** Compares dotted versions part by part as numbers; a missing or unreadable part counts as 0. */
export function CompareDotted(a: unknown, b: unknown): number {
  const parts = (v: unknown) =>
    String(v ?? '')
      .trim()
      .split('.')
      .map((p) => {
        const n = parseInt(p, 10);
        return Number.isFinite(n) ? n : 0;
      });
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** Where the installed version stands against the backend's version record. */
export function CompareVersion(record: VersionRecord, appVersion: string = GetAppVersion()): VersionVerdict {
  if (CompareDotted(appVersion, record?.VerionMin) < 0) return 'expired';
  if (CompareDotted(appVersion, record?.VersionLatest) < 0) return 'available';
  return 'latest';
}
