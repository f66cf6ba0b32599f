/** The backend's flags may come as booleans, numbers or text; any true value counts as set. */
export type BackendFlag = boolean | number | string;

/** Member fields, from the member record and from the `account` object of the initial data. */
export type MemberFields = {
  name?: string;
  mobile?: string;
  region?: string;
  email?: string;
  gender?: unknown;
  current_balance?: number | string;
};

/** The version record of the start-up check; merged whole into `account`. */
export type VersionRecord = {
  VerionMin?: string;
  VersionLatest?: string;
  MaintainAndroid?: BackendFlag;
  MaintainIOS?: BackendFlag;
  AppleAppID?: string;
  GooglePackageName?: string;
  Announcement?: string;
  Popup?: string;
  [extra: string]: unknown;
};

/** Shop settings that arrive with the version record, the member record or the initial data. */
export type SettingsFields = VersionRecord & {
  isNewAnnouncement?: boolean;
  GoogleApiKey?: string;
  ReturnPeriod?: number | string;
};

/** Fields the application writes itself. */
export type LocalFlags = {
  enterMode?: 'signin' | 'skip' | (string & {});
  notFirstTime?: boolean;
};

/** The `account` slice: the signed-in member, the shop settings and the local flags, in one record. */
export type Account = MemberFields & SettingsFields & LocalFlags & { [extra: string]: unknown };

/** `memberCheck` data: 1 (number, text or true) when the member exists. */
export type MemberCheckResult = number | string | boolean | null | undefined;

/** The data of `init`, dispatched whole as the payload of `Init`. Lists are those of the other records. */
export type InitialData = {
  account?: Account;
  addresses?: unknown[];
  products?: unknown[];
  menuCats?: unknown[];
  promotions?: unknown[];
  districts?: unknown[];
  favourite?: unknown[];
  [extra: string]: unknown;
};
