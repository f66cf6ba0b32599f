// Building search stand-in: autocomplete and place details over a list of Hong Kong buildings.
import type { FastifyInstance } from 'fastify';

import type { Settings } from './settings';

/**
 * One building in both languages, so a Chinese or an English answer is assembled from the same
 * record. The region is the exception: it is held in Chinese and translated through REGION_EN.
 */
type Building = {
  zh: string;
  en: string;
  streetZh: string;
  streetEn: string;
  areaZh: string;
  areaEn: string;
  /**
   * These values are the keys of REGION_EN. A region added here without an English name there
   * fails strict type checking in `components`.
   */
  regionZh: '香港島' | '九龍' | '新界';
  lat: number;
  lng: number;
};

const REGION_EN = { 香港島: 'Hong Kong Island', 九龍: 'Kowloon', 新界: 'New Territories' } as const;

/**
 * Order matters twice: a building's position gives its id, and search results come out in this
 * order. Append new entries at the end, since inserting or removing one earlier shifts the ids
 * after it while saved addresses keep the old `place_id`.
 */
export const BUILDINGS: Building[] = [
  {
    zh: '國際金融中心二期',
    en: 'Two International Finance Centre',
    streetZh: '金融街8號',
    streetEn: '8 Finance Street',
    areaZh: '中環',
    areaEn: 'Central',
    regionZh: '香港島',
    lat: 22.285,
    lng: 114.1588,
  },
  {
    zh: '置地廣場',
    en: 'The Landmark',
    streetZh: '皇后大道中15號',
    streetEn: "15 Queen's Road Central",
    areaZh: '中環',
    areaEn: 'Central',
    regionZh: '香港島',
    lat: 22.281,
    lng: 114.158,
  },
  {
    zh: '中銀大廈',
    en: 'Bank of China Tower',
    streetZh: '花園道1號',
    streetEn: '1 Garden Road',
    areaZh: '中環',
    areaEn: 'Central',
    regionZh: '香港島',
    lat: 22.2793,
    lng: 114.1617,
  },
  {
    zh: '太古廣場',
    en: 'Pacific Place',
    streetZh: '金鐘道88號',
    streetEn: '88 Queensway',
    areaZh: '金鐘',
    areaEn: 'Admiralty',
    regionZh: '香港島',
    lat: 22.2776,
    lng: 114.1652,
  },
  {
    zh: '合和中心',
    en: 'Hopewell Centre',
    streetZh: '皇后大道東183號',
    streetEn: "183 Queen's Road East",
    areaZh: '灣仔',
    areaEn: 'Wan Chai',
    regionZh: '香港島',
    lat: 22.2747,
    lng: 114.1719,
  },
  {
    zh: '中環廣場',
    en: 'Central Plaza',
    streetZh: '港灣道18號',
    streetEn: '18 Harbour Road',
    areaZh: '灣仔',
    areaEn: 'Wan Chai',
    regionZh: '香港島',
    lat: 22.2799,
    lng: 114.1735,
  },
  {
    zh: '新鴻基中心',
    en: 'Sun Hung Kai Centre',
    streetZh: '港灣道30號',
    streetEn: '30 Harbour Road',
    areaZh: '灣仔',
    areaEn: 'Wan Chai',
    regionZh: '香港島',
    lat: 22.28,
    lng: 114.1745,
  },
  {
    zh: '香港會議展覽中心',
    en: 'Hong Kong Convention and Exhibition Centre',
    streetZh: '博覽道1號',
    streetEn: '1 Expo Drive',
    areaZh: '灣仔',
    areaEn: 'Wan Chai',
    regionZh: '香港島',
    lat: 22.283,
    lng: 114.1733,
  },
  {
    zh: '時代廣場',
    en: 'Times Square',
    streetZh: '勿地臣街1號',
    streetEn: '1 Matheson Street',
    areaZh: '銅鑼灣',
    areaEn: 'Causeway Bay',
    regionZh: '香港島',
    lat: 22.2783,
    lng: 114.1822,
  },
  {
    zh: '希慎廣場',
    en: 'Hysan Place',
    streetZh: '軒尼詩道500號',
    streetEn: '500 Hennessy Road',
    areaZh: '銅鑼灣',
    areaEn: 'Causeway Bay',
    regionZh: '香港島',
    lat: 22.2797,
    lng: 114.1838,
  },
  {
    zh: '太古坊',
    en: 'Taikoo Place',
    streetZh: '英皇道979號',
    streetEn: "979 King's Road",
    areaZh: '鰂魚涌',
    areaEn: 'Quarry Bay',
    regionZh: '香港島',
    lat: 22.287,
    lng: 114.2115,
  },
  {
    zh: '太古城中心',
    en: 'Cityplaza',
    streetZh: '太古灣道18號',
    streetEn: '18 Taikoo Shing Road',
    areaZh: '太古',
    areaEn: 'Tai Koo',
    regionZh: '香港島',
    lat: 22.2866,
    lng: 114.2171,
  },
  {
    zh: '杏花邨',
    en: 'Heng Fa Chuen',
    streetZh: '盛泰道100號',
    streetEn: '100 Shing Tai Road',
    areaZh: '柴灣',
    areaEn: 'Chai Wan',
    regionZh: '香港島',
    lat: 22.2767,
    lng: 114.2397,
  },
  {
    zh: '數碼港',
    en: 'Cyberport',
    streetZh: '數碼港道100號',
    streetEn: '100 Cyberport Road',
    areaZh: '薄扶林',
    areaEn: 'Pok Fu Lam',
    regionZh: '香港島',
    lat: 22.2615,
    lng: 114.13,
  },
  {
    zh: '海怡半島',
    en: 'South Horizons',
    streetZh: '海怡路18號',
    streetEn: '18 South Horizons Drive',
    areaZh: '鴨脷洲',
    areaEn: 'Ap Lei Chau',
    regionZh: '香港島',
    lat: 22.2435,
    lng: 114.149,
  },
  {
    zh: '環球貿易廣場',
    en: 'International Commerce Centre',
    streetZh: '柯士甸道西1號',
    streetEn: '1 Austin Road West',
    areaZh: '西九龍',
    areaEn: 'West Kowloon',
    regionZh: '九龍',
    lat: 22.3033,
    lng: 114.1601,
  },
  {
    zh: '圓方',
    en: 'Elements',
    streetZh: '柯士甸道西1號',
    streetEn: '1 Austin Road West',
    areaZh: '西九龍',
    areaEn: 'West Kowloon',
    regionZh: '九龍',
    lat: 22.3046,
    lng: 114.1615,
  },
  {
    zh: '海港城',
    en: 'Harbour City',
    streetZh: '廣東道3-27號',
    streetEn: '3-27 Canton Road',
    areaZh: '尖沙咀',
    areaEn: 'Tsim Sha Tsui',
    regionZh: '九龍',
    lat: 22.2986,
    lng: 114.1685,
  },
  {
    zh: '海洋中心',
    en: 'Ocean Centre',
    streetZh: '廣東道5號',
    streetEn: '5 Canton Road',
    areaZh: '尖沙咀',
    areaEn: 'Tsim Sha Tsui',
    regionZh: '九龍',
    lat: 22.2958,
    lng: 114.1682,
  },
  {
    zh: '朗豪坊',
    en: 'Langham Place',
    streetZh: '亞皆老街8號',
    streetEn: '8 Argyle Street',
    areaZh: '旺角',
    areaEn: 'Mong Kok',
    regionZh: '九龍',
    lat: 22.3184,
    lng: 114.1686,
  },
  {
    zh: '奧海城',
    en: 'Olympian City',
    streetZh: '海庭道18號',
    streetEn: '18 Hoi Ting Road',
    areaZh: '大角咀',
    areaEn: 'Tai Kok Tsui',
    regionZh: '九龍',
    lat: 22.3177,
    lng: 114.1607,
  },
  {
    zh: '西九龍中心',
    en: 'Dragon Centre',
    streetZh: '欽州街37K號',
    streetEn: '37K Yen Chow Street',
    areaZh: '深水埗',
    areaEn: 'Sham Shui Po',
    regionZh: '九龍',
    lat: 22.3302,
    lng: 114.1605,
  },
  {
    zh: '美孚新邨',
    en: 'Mei Foo Sun Chuen',
    streetZh: '百老匯街',
    streetEn: 'Broadway',
    areaZh: '美孚',
    areaEn: 'Mei Foo',
    regionZh: '九龍',
    lat: 22.3378,
    lng: 114.1399,
  },
  {
    zh: '又一城',
    en: 'Festival Walk',
    streetZh: '達之路80號',
    streetEn: '80 Tat Chee Avenue',
    areaZh: '九龍塘',
    areaEn: 'Kowloon Tong',
    regionZh: '九龍',
    lat: 22.3372,
    lng: 114.1745,
  },
  {
    zh: '黃埔花園',
    en: 'Whampoa Garden',
    streetZh: '德安街',
    streetEn: 'Tak On Street',
    areaZh: '紅磡',
    areaEn: 'Hung Hom',
    regionZh: '九龍',
    lat: 22.3046,
    lng: 114.1896,
  },
  {
    zh: '創紀之城五期',
    en: 'Millennium City 5',
    streetZh: '觀塘道418號',
    streetEn: '418 Kwun Tong Road',
    areaZh: '觀塘',
    areaEn: 'Kwun Tong',
    regionZh: '九龍',
    lat: 22.3124,
    lng: 114.2254,
  },
  {
    zh: '麗港城',
    en: 'Laguna City',
    streetZh: '茶果嶺道',
    streetEn: 'Cha Kwo Ling Road',
    areaZh: '藍田',
    areaEn: 'Lam Tin',
    regionZh: '九龍',
    lat: 22.305,
    lng: 114.23,
  },
  {
    zh: '新城市廣場',
    en: 'New Town Plaza',
    streetZh: '沙田正街18號',
    streetEn: '18 Sha Tin Centre Street',
    areaZh: '沙田',
    areaEn: 'Sha Tin',
    regionZh: '新界',
    lat: 22.3817,
    lng: 114.1884,
  },
  {
    zh: '沙田第一城',
    en: 'City One Shatin',
    streetZh: '銀城街',
    streetEn: 'Ngan Shing Street',
    areaZh: '沙田',
    areaEn: 'Sha Tin',
    regionZh: '新界',
    lat: 22.3864,
    lng: 114.2039,
  },
  {
    zh: '荃灣廣場',
    en: 'Tsuen Wan Plaza',
    streetZh: '大壩街4-30號',
    streetEn: '4-30 Tai Pa Street',
    areaZh: '荃灣',
    areaEn: 'Tsuen Wan',
    regionZh: '新界',
    lat: 22.3707,
    lng: 114.1119,
  },
  {
    zh: '屯門市廣場',
    en: 'Tuen Mun Town Plaza',
    streetZh: '屯順街1號',
    streetEn: '1 Tuen Shun Street',
    areaZh: '屯門',
    areaEn: 'Tuen Mun',
    regionZh: '新界',
    lat: 22.3918,
    lng: 113.9768,
  },
  {
    zh: '元朗廣場',
    en: 'Yuen Long Plaza',
    streetZh: '青山公路249-251號',
    streetEn: '249-251 Castle Peak Road',
    areaZh: '元朗',
    areaEn: 'Yuen Long',
    regionZh: '新界',
    lat: 22.4445,
    lng: 114.0297,
  },
  {
    zh: '東港城',
    en: 'East Point City',
    streetZh: '重華路8號',
    streetEn: '8 Chung Wa Road',
    areaZh: '將軍澳',
    areaEn: 'Tseung Kwan O',
    regionZh: '新界',
    lat: 22.3155,
    lng: 114.2645,
  },
  {
    zh: '東薈城',
    en: 'Citygate',
    streetZh: '達東路20號',
    streetEn: '20 Tat Tung Road',
    areaZh: '東涌',
    areaEn: 'Tung Chung',
    regionZh: '新界',
    lat: 22.2893,
    lng: 113.9413,
  },
  {
    zh: '大埔超級城',
    en: 'Tai Po Mega Mall',
    streetZh: '安邦路8號',
    streetEn: '8 On Pong Road',
    areaZh: '大埔',
    areaEn: 'Tai Po',
    regionZh: '新界',
    lat: 22.4508,
    lng: 114.1687,
  },
];

/**
 * Derives the id from the list position, counted from one and padded to three digits: index 0
 * gives KP-HK-001, index 11 gives KP-HK-012. `placeDetails` reverses this and accepts exactly
 * three digits, so the scheme holds up to 999 entries.
 */
function placeId(index: number): string {
  return `KP-HK-${String(index + 1).padStart(3, '0')}`;
}

/**
 * Matches the prefix without regard to case, so `en`, `EN` and `en-GB` count as English. Other
 * tags, such as `zh-HK` or `fr`, fall to Chinese.
 */
function english(language: string): boolean {
  return language.toLowerCase().startsWith('en');
}

/**
 * Text returned for a suggestion, and also part of what `searchBuildings` searches. Chinese puts
 * the building first, then area and street run together: 國際金融中心二期, 中環金融街8號, 香港.
 */
function description(b: Building, en: boolean): string {
  return en ? `${b.en}, ${b.streetEn}, ${b.areaEn}, Hong Kong` : `${b.zh}, ${b.areaZh}${b.streetZh}, 香港`;
}

/**
 * Address for the details answer. Chinese runs from the largest part to the smallest without
 * separators, as in 香港中環金融街8號國際金融中心二期; English reads the same as in `description`.
 */
function formatted(b: Building, en: boolean): string {
  return en ? `${b.en}, ${b.streetEn}, ${b.areaEn}, Hong Kong` : `香港${b.areaZh}${b.streetZh}${b.zh}`;
}

/**
 * Splits the address into typed parts, from the building out to the country. Long and short names
 * are equal except for the country, whose short name stays HK in both languages.
 */
function components(b: Building, en: boolean) {
  return [
    { long_name: en ? b.en : b.zh, short_name: en ? b.en : b.zh, types: ['premise'] },
    { long_name: en ? b.streetEn : b.streetZh, short_name: en ? b.streetEn : b.streetZh, types: ['route'] },
    {
      long_name: en ? b.areaEn : b.areaZh,
      short_name: en ? b.areaEn : b.areaZh,
      types: ['neighborhood', 'political'],
    },
    {
      long_name: en ? REGION_EN[b.regionZh] : b.regionZh,
      short_name: en ? REGION_EN[b.regionZh] : b.regionZh,
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: en ? 'Hong Kong' : '香港', short_name: 'HK', types: ['country', 'political'] },
  ];
}

/** Buildings whose names or addresses contain the query; the app puts "香港" in front of what is typed. */
export function searchBuildings(input: string, en: boolean): { description: string; place_id: string }[] {
  let query = input.trim();
  // A loop, because the user may type the prefix that the app has already added: 香港香港中環 becomes
  // 中環.
  while (query.startsWith('香港')) query = query.slice(2).trim();
  // Runs after the Chinese prefix is gone, so 香港Hong Kong, Central is reduced to `central`. Lower
  // case is needed because the haystack below is lower-cased too.
  query = query.replace(/^hong kong[, ]*/i, '').toLowerCase();
  // Every string contains the empty string, so without this return a bare 香港 would list the first
  // five buildings.
  if (query.length === 0) return [];
  const out: { description: string; place_id: string }[] = [];
  // The callback needs the position in the full list for `placeId`; filtering first and numbering
  // the matches afterwards would give wrong ids.
  BUILDINGS.forEach((b, i) => {
    // Both languages are searched whatever `en` says. The descriptions add text that spans fields:
    // 中環金融街8號 is found although no single field holds it. The `|` keeps ordinary text from
    // matching across two neighbouring entries. The region is left out, so 新界 finds nothing.
    const haystack = [
      b.zh,
      b.en,
      b.streetZh,
      b.streetEn,
      b.areaZh,
      b.areaEn,
      description(b, false),
      description(b, true),
    ]
      .join('|')
      .toLowerCase();
    // For 中環 this collects 001, 002 and 003 by their area and 006 by its name, 中環廣場.
    if (haystack.includes(query)) out.push({ description: description(b, en), place_id: placeId(i) });
  });
  // There is no ranking, just the first five in list order: 廣場 yields 002, 004, 006, 009 and 010,
  // and later matches such as 016 are dropped.
  return out.slice(0, 5);
}

/**
 * Turns an id from `searchBuildings` back into its building and gives the full record in one
 * language, or null when the id is malformed or has no building.
 */
export function placeDetails(id: string, en: boolean): Record<string, unknown> | null {
  const match = /^KP-HK-(\d{3})$/.exec(id);
  // An index outside the list reads as undefined instead of throwing: KP-HK-000 leads to index -1,
  // and a number past the last entry behaves the same, so both end in null.
  const b = match ? BUILDINGS[Number(match[1]) - 1] : undefined;
  if (!b) return null;
  return {
    place_id: id,
    name: en ? b.en : b.zh,
    formatted_address: formatted(b, en),
    address_components: components(b, en),
    geometry: { location: { lat: b.lat, lng: b.lng } },
  };
}

/**
 * Used as a cast, which checks nothing at run time; the handlers therefore pass each value through
 * `first` before using it.
 */
type Query = { key?: string; input?: string; placeid?: string; place_id?: string; language?: string };

/**
 * Takes the settings as a function and calls it on each request, so a changed key takes effect
 * without registering the routes again.
 */
export function registerPlaces(app: FastifyInstance, settings: () => Settings): void {
  // Sent as an ordinary body: no HTTP error code is set, so a client has to look at `status` to
  // notice the refusal.
  const denied = { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };
  // A parameter given twice arrives as an array under Fastify's default parser. Anything but a
  // string is replaced, so the string calls that follow cannot throw.
  const first = (v: unknown) => (typeof v === 'string' ? v : '');

  app.get('/maps/api/place/autocomplete/json', async (request) => {
    const q = request.query as Query;
    // The second test refuses every request while no key is configured, whatever the first
    // comparison says.
    if (first(q.key) !== settings().GoogleApiKey || !settings().GoogleApiKey)
      return { ...denied, predictions: [] };
    // Bounds the text that is compared with each building; anything past 200 characters is
    // ignored, not refused.
    const input = first(q.input).slice(0, 200);
    const predictions = searchBuildings(input, english(first(q.language)));
    // A query with nothing left after its prefix is stripped also ends as ZERO_RESULTS, not as an
    // error.
    return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
  });

  app.get('/maps/api/place/details/json', async (request) => {
    const q = request.query as Query;
    if (first(q.key) !== settings().GoogleApiKey || !settings().GoogleApiKey) return denied;
    // Accepts either spelling of the parameter; `placeid` wins when both are filled.
    const result = placeDetails(first(q.placeid) || first(q.place_id), english(first(q.language)));
    return result ? { status: 'OK', result } : { status: 'NOT_FOUND' };
  });
}
