// Shop settings: the version record, keys for the sandboxes, token lifetimes and order rules.
import type { Database } from 'better-sqlite3';

export type Settings = {
  VerionMin: string;
  VersionLatest: string;
  MaintainAndroid: boolean;
  MaintainIOS: boolean;
  AppleAppID: string;
  GooglePackageName: string;
  Announcement: string;
  Popup: string;
  GoogleApiKey: string;
  ReturnPeriod: number;
  /** The card processor sandbox's publishable key, handed out by /charge/getKey. */
  stripePublishableKey: string;
  /** Seconds. */
  accessTokenLifetime: number;
  refreshTokenLifetime: number;
  /** Dollars; an order below it is answered with `minimum_consumption`. */
  minimumConsumption: number;
  /** When true an order below the minimum is refused with ERROR_BELOW_MINIMUM_CONSUMPTION instead. */
  strictMinimumConsumption: boolean;
  shippingFee: number;
  freeShippingFrom: number;
  minimumCharge: number;
  maximumCharge: number;
  /** SMS codes: seconds between two codes of a number; per number per hour and per day; per client address per hour. */
  smsCodeIntervalSeconds: number;
  smsCodesPerHour: number;
  smsCodesPerDay: number;
  smsCodesPerAddressPerHour: number;
  /** Wrong codes within `smsLockMinutes` that lock a number, and an address, until they age out. */
  smsFailuresPerNumber: number;
  smsFailuresPerAddress: number;
  smsLockMinutes: number;
  /** Milliseconds the card processor takes for a charge. */
  chargeLatencyMs: number;
  slotDays: number;
  /**
   * Milliseconds since 1970: the delivery slots are offered as if it were then (0: the clock). Set, the offer
   * stays as it is while time goes on.
   */
  slotsFrom: number;
  /** The shop's account number at the live chat service. */
  chatAccount: string;
  /** Seconds a visitor's chat lives without a connection before it ends as if closed. */
  chatIdleSeconds: number;
  /** Open chats (waiting or answered) at one time, from one client address and in all. */
  chatOpenPerAddress: number;
  chatOpenTotal: number;
  /** Events a visitor's chat keeps for replay (and messages kept for staff); older ones are dropped. */
  chatEventsPerChat: number;
  /** Uploads (return photos) per hour, counted and in megabytes, per client address and per member. */
  uploadsPerAddressPerHour: number;
  uploadMegabytesPerAddressPerHour: number;
  uploadsPerMemberPerHour: number;
  uploadMegabytesPerMemberPerHour: number;
  /** Megabytes of uploaded photos and chat pictures the data folder holds at most. */
  dataFolderMegabytes: number;
  /** Wrong staff keys from one address within `staffKeyLockSeconds` that hold the address off that long. */
  staffKeyFailures: number;
  staffKeyLockSeconds: number;
};

export const DEFAULT_SETTINGS: Settings = {
  VerionMin: '1.0.0',
  VersionLatest: '1.0.0',
  MaintainAndroid: false,
  MaintainIOS: false,
  AppleAppID: '1450000000',
  GooglePackageName: 'hk.kelpora.app',
  Announcement: '聖誕及新年假期照常送貨，12月24日及31日最後送貨時段為下午2時至5時。',
  Popup: '',
  GoogleApiKey: 'dev-places-key',
  ReturnPeriod: 24,
  stripePublishableKey: 'pk_test_kelpora_dev',
  accessTokenLifetime: 3600,
  refreshTokenLifetime: 30 * 24 * 3600,
  minimumConsumption: 200,
  strictMinimumConsumption: false,
  shippingFee: 50,
  freeShippingFrom: 800,
  minimumCharge: 10,
  maximumCharge: 50000,
  smsCodeIntervalSeconds: 30,
  smsCodesPerHour: 10,
  smsCodesPerDay: 20,
  smsCodesPerAddressPerHour: 30,
  smsFailuresPerNumber: 9,
  smsFailuresPerAddress: 30,
  smsLockMinutes: 60,
  chargeLatencyMs: 250,
  slotDays: 3,
  slotsFrom: 0,
  chatAccount: '10001',
  chatIdleSeconds: 180,
  chatOpenPerAddress: 10,
  chatOpenTotal: 200,
  chatEventsPerChat: 300,
  uploadsPerAddressPerHour: 30,
  uploadMegabytesPerAddressPerHour: 60,
  uploadsPerMemberPerHour: 30,
  uploadMegabytesPerMemberPerHour: 60,
  dataFolderMegabytes: 2048,
  staffKeyFailures: 5,
  staffKeyLockSeconds: 60,
};

// Friendlier names accepted by POST /dev/settings alongside the record's own field names.
const ALIASES: Record<string, (value: unknown) => Partial<Settings>> = {
  maintenance: (v) => ({ MaintainAndroid: Boolean(v), MaintainIOS: Boolean(v) }),
  versionMin: (v) => ({ VerionMin: String(v) }),
  VersionMin: (v) => ({ VerionMin: String(v) }),
  versionLatest: (v) => ({ VersionLatest: String(v) }),
  announcement: (v) => ({ Announcement: String(v ?? '') }),
  popup: (v) => ({ Popup: String(v ?? '') }),
  returnPeriod: (v) => ({ ReturnPeriod: Number(v) }),
  accessTokenTtl: (v) => ({ accessTokenLifetime: Number(v) }),
  refreshTokenTtl: (v) => ({ refreshTokenLifetime: Number(v) }),
};

/** Checks and normalises a partial settings object; unknown keys are refused. */
export function normaliseSettings(input: Record<string, unknown>): Partial<Settings> {
  const out: Partial<Settings> = {};
  for (const [key, value] of Object.entries(input)) {
    const alias = ALIASES[key];
    if (alias) {
      Object.assign(out, alias(value));
      continue;
    }
    if (!(key in DEFAULT_SETTINGS)) throw new Error(`unknown setting ${key}`);
    const sample = DEFAULT_SETTINGS[key as keyof Settings];
    let normal: unknown;
    if (typeof sample === 'boolean')
      normal = value === true || value === 1 || value === '1' || value === 'true';
    else if (typeof sample === 'number') {
      normal = Number(value);
      if (!Number.isFinite(normal)) throw new Error(`setting ${key} must be a number`);
    } else normal = value === null || value === undefined ? '' : String(value);
    (out as Record<string, unknown>)[key] = normal;
  }
  for (const [key, value] of Object.entries(out)) {
    if (typeof value === 'number' && !Number.isFinite(value))
      throw new Error(`setting ${key} must be a number`);
  }
  return out;
}

export function readSettings(db: Database): Settings {
  const rows = db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[];
  const out: Settings = { ...DEFAULT_SETTINGS };
  for (const row of rows) {
    if (row.key in DEFAULT_SETTINGS) (out as Record<string, unknown>)[row.key] = JSON.parse(row.value);
  }
  return out;
}

export function mergeSettings(db: Database, values: Partial<Settings>): Settings {
  const upsert = db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  db.transaction(() => {
    for (const [key, value] of Object.entries(values)) upsert.run(key, JSON.stringify(value));
  })();
  return readSettings(db);
}

/** The version record; a popup picture given as a path on this server is sent as a full address. */
export function versionRecord(s: Settings, base = ''): Record<string, unknown> {
  return {
    VerionMin: s.VerionMin,
    VersionLatest: s.VersionLatest,
    MaintainAndroid: s.MaintainAndroid,
    MaintainIOS: s.MaintainIOS,
    AppleAppID: s.AppleAppID,
    GooglePackageName: s.GooglePackageName,
    Announcement: s.Announcement,
    Popup: s.Popup.startsWith('/') ? `${base}${s.Popup}` : s.Popup,
    GoogleApiKey: s.GoogleApiKey,
    ReturnPeriod: s.ReturnPeriod,
  };
}
