/*
 * Checks the devserver's answers about goods and places: the menu and its search, option trees,
 * promotions, camera streams, favourites and the building lookup. Menu, promotion and favourite
 * calls go through the app's own Api, so its error texts are tested along with the data, while
 * pictures, streams and place replies are fetched raw. One server serves all the tests, whereas
 * the app's store is renewed before each. A test that needs a member therefore signs in itself,
 * and the one that swaps the catalogue has to restore the seeded data.
 */
import { Api } from '@/api/Api';
import type { PlacePrediction } from '@/api/PlacesApi';
import type { Promotion } from '@/state/records/Wallet';
import type { PlaceDetails } from '@/util/ConvertAddressDetails';
import { BuildSearchIndex, SearchProducts } from '@/util/ProductSearch';
import { LoadSimplifiedToTraditional } from '@/util/SimplifiedToTraditional';

import { FreshStore, NodeFetch, SignIn, State, UseTestServer } from './AppClient';

jest.mock('expo-application', () => jest.requireActual('./Device').Application);
jest.mock('expo-device', () => jest.requireActual('./Device').Device);

const server = UseTestServer();
beforeEach(() => FreshStore());

/**
 * Flags may arrive as booleans, numbers or numeric strings. True, 1 and '1' count as set; false,
 * 0, '0', '', null and undefined don't, and neither does a word such as 'yes', because it is not a
 * number.
 */
const truthy = (v: unknown) =>
  v === true || (v !== null && v !== '' && Number(v) !== 0 && !Number.isNaN(Number(v)));

describe('menu', () => {
  it('gives categories, products for every menu tab and promotions of the three kinds', async () => {
    const menu = await Api.menuSelect();
    expect(menu.menuCats.length).toBeGreaterThanOrEqual(6);
    expect(menu.products.length).toBeGreaterThanOrEqual(40);
    expect(menu.products.filter((p) => truthy(p.recommendation)).length).toBeGreaterThan(5);
    expect(menu.products.filter((p) => truthy(p.is_promotion)).length).toBeGreaterThan(5);
    expect(new Set((menu.promotions as Promotion[]).map((p) => p.promotion_category))).toEqual(
      new Set(['order', 'product', 'recharge']),
    );
    // Comparing sets demands that both forms occur and that no third one does. The seeded prices
    // thus keep exercising code that must cope with '388' as well as 388.
    expect(new Set(menu.products.map((p) => typeof p.unit_price))).toEqual(new Set(['string', 'number']));
    // A ranking can be null or missing altogether. Both cases must stay in the seeded data, as
    // they are different inputs to whatever sorts by it.
    expect(menu.products.some((p) => p.ranking === null)).toBe(true);
    expect(menu.products.some((p) => !('ranking' in p))).toBe(true);
    for (const cat of menu.menuCats) expect(menu.products.some((p) => p.collection_id === cat.id)).toBe(true);

    const picture = await NodeFetch(String(menu.products[0].cover_image_url));
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Byte 0 of a PNG signature is not a letter; bytes 1 to 3 spell the name, and the end of
    // subarray is exclusive.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('is searched by what its replies carry: names, categories, origins and option names', async () => {
    const menu = await Api.menuSelect();
    const index = BuildSearchIndex(menu.products, menu.menuCats);
    // The converter lets a query in simplified characters find names written in traditional ones:
    // 龙虾 is matched as 龍蝦.
    const convert = await LoadSimplifiedToTraditional();
    const names = (query: string) => SearchProducts(index, query, convert).map((p) => String(p.product_name));
    // The lobsters by name first, then the rest of the lobster category (小青龍 has no 龍蝦 in its name),
    // then the set whose description holds a lobster.
    expect(names('龙虾')).toEqual([
      '澳洲龍蝦',
      '波士頓龍蝦',
      '青龍蝦',
      '法國藍龍蝦',
      '小青龍',
      '四人豪華海鮮套餐',
    ]);
    // The name first, then the sets that serve it.
    expect(names('象拔')).toEqual(['加拿大象拔蚌', '四人豪華海鮮套餐', '刺身拼盤套餐']);
    // Every live fish can be filleted: the option finds them all, in menu order, and nothing else.
    const fish = menu.products.filter((p) => p.collection_id === 1).map((p) => p.product_name);
    // filter keeps the order of the menu, so this equality checks the order of the results as well
    // as their number.
    expect(names('起肉')).toEqual(fish);
    expect(names('牛扒')).toEqual([]);
  });

  it('filters by category', async () => {
    const menu = await Api.menuSelect({ collection_id: 3 });
    expect(menu.products.length).toBeGreaterThan(3);
    expect(menu.products.every((p) => p.collection_id === 3)).toBe(true);
    // The filter narrows the products only. The categories still come in full, so the tabs don't
    // vanish when one is chosen.
    expect(menu.menuCats.length).toBeGreaterThanOrEqual(6);
  });

  it('gives option trees with the kinds of groups the product screen handles', async () => {
    const reply = await Api.getProductOptions(1);
    const options = reply.rows[0];
    expect(options.medias!.filter((m) => m.type === 'image').length).toBeGreaterThanOrEqual(2);
    expect(options.streamings!.length).toBeGreaterThanOrEqual(2);
    const groups = options.combinations!;
    // Looks for a group in which exactly one choice is required and only one is on offer, so the
    // customer has nothing to decide.
    const single = groups.find(
      (g) => g.minimum_selection === 1 && g.maximum_selection === 1 && g.options!.length === 1,
    );
    expect(single).toBeDefined();
    expect(groups.some((g) => g.maximum_selection === 2)).toBe(true);
    expect(groups.some((g) => g.maximum_selection === 0)).toBe(true);
    // An option may carry groups of its own, which makes this a tree. Options without them have no
    // combinations field or an empty one, and the length test skips both.
    const nested = groups.flatMap((g) => g.options!).find((o) => o.combinations?.length);
    expect(nested!.combinations![0]).toMatchObject({ minimum_selection: 1, maximum_selection: 1 });
    expect(
      groups
        .flatMap((g) => g.options!)
        .some((o) => typeof o.unit_price === 'string' && Number(o.unit_price) > 0),
    ).toBe(true);
    expect(groups.flatMap((g) => g.options!).some((o) => Number(o.inventory) > 0)).toBe(true);

    // The rejection value is the message string itself, not an Error around it, so callers can
    // show it directly.
    await expect(Api.getProductOptions(999999)).rejects.toBe('無法獲取產品列表 請重試');
  });

  it('gives promotion details with the related products', async () => {
    // Inside toMatchObject an array must agree in length and order, so exactly these three
    // products are expected, though each may hold further fields.
    await expect(Api.promotionDetail(1)).resolves.toMatchObject({
      promotion_category: 'product',
      related_products: [
        expect.objectContaining({ id: 1 }),
        expect.objectContaining({ id: 5 }),
        expect.objectContaining({ id: 20 }),
      ],
    });
    await expect(Api.promotionDetail(3)).resolves.toMatchObject({
      promotion_category: 'recharge',
      end_date: '',
    });
    await expect(Api.promotionDetail(77)).rejects.toBe('優惠更新失敗, 請重試');
  });

  it('reseeds a large catalogue in which every menu tab has products', async () => {
    // The tests that follow use products of the seeded catalogue by id, so the reset sits in
    // finally and runs even when an expectation above it fails.
    try {
      expect((await server.dev('/dev/seed-large', { count: 2000 })).body).toEqual({
        success: true,
        data: { count: 2000 },
      });
      const menu = await Api.menuSelect();
      expect(menu.products).toHaveLength(2000);
      expect(menu.products.filter((p) => truthy(p.recommendation)).length).toBeGreaterThan(100);
      expect(menu.products.filter((p) => truthy(p.is_promotion)).length).toBeGreaterThan(100);
    } finally {
      await server.dev('/dev/reset', {});
    }
  });
});

describe('live streams', () => {
  /** The video stream inside a transport stream, checking the packet framing and its counters on the way. */
  function videoOf(ts: Buffer): Buffer {
    // A transport stream consists of packets of 188 bytes, each opening with 0x47; a remainder
    // would mean a cut or padded file.
    expect(ts.length % 188).toBe(0);
    const parts: Buffer[] = [];
    let expected: number | undefined;
    for (let at = 0; at < ts.length; at += 188) {
      const packet = ts.subarray(at, at + 188);
      expect(packet[0]).toBe(0x47);
      // The packet id has 13 bits: the low five of byte 1 and the whole of byte 2. Bytes 0x41 0x00
      // give 0x100, since the mask removes the flag bits. Packets with other ids are skipped and
      // don't touch the counter.
      if ((((packet[1] & 0x1f) << 8) | packet[2]) !== 0x100) continue;
      const counter = packet[3] & 0x0f;
      if (expected !== undefined) expect(counter).toBe(expected);
      // The counter has four bits and wraps from 15 to 0. The first packet sets the starting
      // value, as a segment of a live stream need not begin at 0.
      expected = (counter + 1) & 0x0f;
      // Flag 0x20 announces an adaptation field, whose length stands in byte 4. The payload then
      // starts after the 4 header bytes, the length byte and the field: a length of 7 gives 12.
      const start = packet[3] & 0x20 ? 5 + packet[4] : 4;
      parts.push(packet.subarray(start));
    }
    return Buffer.concat(parts);
  }
  // Works on the joined payload, so a pattern split across two packets is found too. Each search
  // resumes one byte after the last hit.
  const count = (bytes: Buffer, pattern: number[]) => {
    let n = 0;
    for (
      let at = bytes.indexOf(Buffer.from(pattern));
      at >= 0;
      at = bytes.indexOf(Buffer.from(pattern), at + 1)
    )
      n += 1;
    return n;
  };

  it('serves each camera of a product as a live playlist of H.264 segments', async () => {
    const { streamings } = (await Api.getProductOptions(1)).rows[0];
    if (!streamings) throw new Error('the product has no cameras');
    for (const { stream_url } of streamings) {
      const address = new URL(stream_url);
      const playlist = await (await NodeFetch(address)).text();
      expect(playlist).toMatch(/^#EXTM3U\n/);
      const segments = playlist.split('\n').filter((line) => line.endsWith('.ts'));
      expect(segments.length).toBeGreaterThan(0);

      // Segment names are resolved against the playlist's own address. The last one listed is the
      // newest, the least likely to drop out of a live playlist before it is fetched.
      const reply = await NodeFetch(new URL(segments[segments.length - 1], address));
      expect(reply.headers.get('content-type')).toBe('video/mp2t');
      const video = videoOf(Buffer.from(await reply.arrayBuffer()));
      // Twenty video packets and twenty access unit delimiters mean twenty frames. There is one
      // parameter set and one key frame among them, so a player can start decoding within this
      // segment alone.
      expect(count(video, [0, 0, 1, 0xe0])).toBe(20);
      expect(count(video, [0, 0, 0, 1, 0x09])).toBe(20);
      expect(count(video, [0, 0, 0, 1, 0x67])).toBe(1);
      expect(count(video, [0, 0, 0, 1, 0x65])).toBe(1);
    }
  });

  it.each(['camera-1/99999999.ts', 'camera-9.m3u8', 'camera-1/../x.ts', 'intro.m3u8'])(
    'has nothing at %s',
    async (path) => {
      expect((await NodeFetch(`${server.url}/streams/${path}`)).status).toBe(404);
    },
  );
});

describe('favourites', () => {
  it('replaces the whole list with every change', async () => {
    await SignIn(server, '+85267778888');
    await expect(Api.favouriteAdd(18)).resolves.toEqual([expect.objectContaining({ product_id: 18 })]);
    await Api.favouriteAdd(2);
    await Api.favouriteAdd(18);
    // Adding 18 twice leaves a single entry, and the store holds the whole list without a separate
    // fetch.
    expect(State().favourites.map((f) => f.product_id)).toEqual([18, 2]);
    await expect(Api.favouriteDrop(18)).resolves.toEqual([expect.objectContaining({ product_id: 2 })]);
    await expect(Api.favouriteFetch()).resolves.toEqual([expect.objectContaining({ product_id: 2 })]);
    await expect(Api.favouriteAdd(424242)).rejects.toBe('操作失敗, 請重試');
  });
});

// The place service's own replies, read straight off the wire.
type PlacesReply = {
  status?: string;
  predictions: PlacePrediction[];
  result: PlaceDetails & { address_components: unknown[] };
};

describe('building search', () => {
  const places = (path: string, query: Record<string, string>) =>
    NodeFetch(`${server.url}/maps/api/place/${path}/json?${new URLSearchParams(query)}`).then(
      (r) => r.json() as Promise<PlacesReply>,
    );

  it('finds buildings by a name the app prefixes with 香港, in the language asked for', async () => {
    const zh = await places('autocomplete', {
      key: 'dev-places-key',
      input: '香港朗豪坊',
      language: 'zh-TW',
    });
    expect(zh.predictions[0]).toEqual({
      description: expect.stringContaining('朗豪坊'),
      place_id: expect.any(String),
    });
    // The two calls form a chain: the place_id found by the first is sent as placeid in the
    // second, and the details must name the same place.
    const details = await places('details', {
      key: 'dev-places-key',
      placeid: zh.predictions[0].place_id,
      language: 'zh-TW',
    });
    expect(details.result).toMatchObject({
      place_id: zh.predictions[0].place_id,
      formatted_address: expect.stringContaining('旺角'),
      geometry: { location: { lat: expect.any(Number), lng: expect.any(Number) } },
    });
    expect(details.result.address_components.length).toBeGreaterThan(2);
    const en = await places('autocomplete', { key: 'dev-places-key', input: 'Langham', language: 'en' });
    expect(en.predictions[0].description).toContain('Langham Place');
  });

  it.each([
    ['the web app on this machine', 'http://localhost:8081', 'http://localhost:8081'],
    ['a foreign site', 'https://elsewhere.example', null],
  ])('lets %s read its answers from a browser, or not', async (_who, origin, allowed) => {
    const reply = await NodeFetch(
      `${server.url}/maps/api/place/autocomplete/json?key=dev-places-key&input=x&language=zh-TW`,
      { headers: { origin } },
    );
    // A browser withholds the answer from a page unless this header names its origin. For the
    // foreign site the header is absent, which get reports as null.
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('refuses a wrong key', async () => {
    const reply = await places('autocomplete', { key: 'nope', input: '香港朗豪坊', language: 'zh-TW' });
    expect(reply).toMatchObject({ status: 'REQUEST_DENIED', predictions: [] });
  });
});
