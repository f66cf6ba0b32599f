// Times the saving and loading of the whole store (stringify + encrypt + write, and back) for stores of about
// 100 KB, 1 MB and 5 MB. Browsers seal with WebCrypto and phones with the platform's native AES-GCM; both run
// the cipher off the JavaScript thread, which the WebCrypto rows measure in Node (the native module itself
// cannot run here). The noble rows show the same work with the cipher on the JavaScript thread, for comparison.
// Run: npx tsx bench/persist.ts
import { performance } from 'node:perf_hooks';
import { webcrypto } from 'node:crypto';

import { gcm } from '@noble/ciphers/aes.js';

import { CreateEncryptedStore, type TextStore } from '../src/platform/EncryptedStorageCore';
import { BytesToBase64 } from '../src/util/Base64';
import { Join, NONCE_BYTES, WebCryptoSealingKey, type SealingKey } from '../src/platform/KeyStoreCiphers';
import { CreatePersistence } from '../src/state/CreatePersistence';
import { CreateStore } from '../src/state/Store';

/**
 * The index drives each varying field: prices cycle from 88.00 to 137.00 and start again at i =
 * 50, and option ids stay distinct between products, so product 3 has 31 and 32.
 */
function Product(i: number) {
  return {
    id: i,
    product_name: `新鮮游水龍蝦 ${i} 號`,
    unit_price: (88 + (i % 50)).toFixed(2),
    original_price: '128.00',
    unit: '斤',
    cover_image_url: `https://cdn.example/products/${i}.jpg`,
    product_description: '產地直送，每日新鮮到港，肉質鮮甜彈牙。'.repeat(2),
    origin: '澳洲',
    options: [
      {
        group_name: '處理方式',
        options: [
          { id: i * 10 + 1, option_name: '清蒸', price: '0' },
          { id: i * 10 + 2, option_name: '蒜蓉蒸', price: '10' },
        ],
      },
    ],
  };
}

/**
 * Statuses cycle through 1 to 8: i = 7 gives 8 and i = 8 gives 1 again.
 */
function Order(i: number) {
  return {
    id: i,
    order_number: `KP2026122300${i}`,
    order_status_id: 1 + (i % 8),
    total: '388.00',
    delivery_from: '2026-12-24 10:00:00',
    delivery_to: '2026-12-24 12:00:00',
    rows: [{ product_name: '老虎斑', quantity: 1, unit_price: '288.00' }],
  };
}

/**
 * Fills a store with as many products as orders, sized so that their JSON comes close to
 * `targetBytes`. The access data, account and category are not counted, so the result is
 * approximate.
 */
function BuildStore(targetBytes: number) {
  const store = CreateStore();
  store.dispatch({
    type: 'Access_Update',
    data: {
      accessToken: 'a'.repeat(40),
      accessTokenExpiresAt: '2026-12-24T00:00:00.000Z',
      refreshToken: 'r'.repeat(40),
      refreshTokenExpiresAt: '2027-01-24T00:00:00.000Z',
      clientId: 'client-1',
      notifyToken: 'push-token',
    },
  });
  // One product and one order, serialised, stand for the size of an entry. The length counts
  // UTF-16 units, not bytes: each Chinese character counts as one here but takes three bytes in
  // UTF-8, so the encoded text is larger than the target.
  const perEntry = JSON.stringify(Product(1)).length + JSON.stringify(Order(1)).length;
  // At least one entry is made, even for a target smaller than half an entry, which would round to
  // zero.
  const n = Math.max(1, Math.round(targetBytes / perEntry));
  store.dispatch({
    type: 'Init',
    data: {
      account: { name: '陳大文', mobile: '+85291234567', current_balance: '500' },
      products: Array.from({ length: n }, (_, i) => Product(i)),
      menuCats: [{ id: 1, name: '蝦蟹' }],
    },
  });
  store.dispatch({ type: 'Order_Refresh', data: Array.from({ length: n }, (_, i) => Order(i)) });
  return store;
}

/**
 * Keeps the text in a map, so the save and load figures contain no disk time. A missing key reads
 * as null, not undefined.
 */
function MemoryStore(): TextStore {
  const map = new Map<string, string>();
  return {
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
}

/**
 * Sorts a copy, leaving the caller's samples in order. With 5 values it takes index 2, with 15
 * index 7; an even count would give the upper of the two middle values.
 */
function Median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function Time(runs: number, fn: () => Promise<unknown> | unknown) {
  return (await Measure(runs, fn)).wall;
}

// Wall time per call, and the part of it the main thread was busy (event-loop utilisation): WebCrypto's
// encryption runs on a worker thread, so there the two differ.
async function Measure(runs: number, fn: () => Promise<unknown> | unknown) {
  const wall: number[] = [];
  const busy: number[] = [];
  // Runs go one after another, each awaited, so no call shares the event loop with the next one.
  for (let i = 0; i < runs; i++) {
    const elu = performance.eventLoopUtilization();
    const start = performance.now();
    await fn();
    wall.push(performance.now() - start);
    // Passing the earlier reading gives the difference since then; `active` is the milliseconds in
    // which the loop was not idle.
    busy.push(performance.eventLoopUtilization(elu).active);
  }
  // The two medians are taken separately, so they may come from different runs.
  return { wall: Median(wall), busy: Median(busy) };
}

/**
 * The cipher runs synchronously inside `seal` and `open`, so its time counts as busy main-thread
 * time. `open` expects the nonce in the first NONCE_BYTES bytes and the ciphertext after it.
 */
function NobleSealingKey(rawKey: Uint8Array, random: (n: number) => Uint8Array): SealingKey {
  return {
    async seal(plain) {
      // A fresh nonce for each seal: AES-GCM loses its protection when a nonce repeats under the
      // same key.
      const nonce = random(NONCE_BYTES);
      return Join(nonce, gcm(rawKey, nonce).encrypt(plain));
    },
    async open(sealed) {
      return gcm(rawKey, sealed.subarray(0, NONCE_BYTES)).decrypt(sealed.subarray(NONCE_BYTES));
    },
  };
}

async function Keys(): Promise<[string, SealingKey][]> {
  // 32 bytes make this an AES-256 key, the same length as the WebCrypto key below, so the two rows
  // compare equal ciphers.
  const raw = webcrypto.getRandomValues(new Uint8Array(32));
  const random = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));
  const cryptoKey = await webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return [
    ['noble (JS cipher)', NobleSealingKey(raw, random)],
    ['webcrypto', WebCryptoSealingKey(cryptoKey as CryptoKey, webcrypto.subtle as SubtleCrypto)],
  ];
}

async function Main() {
  const sizes: [string, number][] = [
    ['100 KB', 100_000],
    ['1 MB', 1_000_000],
    ['5 MB', 5_000_000],
  ];
  const rows: string[] = [];
  for (const [label, bytes] of sizes) {
    const store = BuildStore(bytes);
    const state = store.getState();
    const json = JSON.stringify(state);
    // Fewer runs for the 5 MB store, where each call takes longest; both counts are odd, so the
    // median is a real middle value.
    const runs = bytes > 2_000_000 ? 5 : 15;
    const stringify = await Time(runs, () => JSON.stringify(state));
    const encode = await Time(runs, () => new TextEncoder().encode(json));
    for (const [name, key] of await Keys()) {
      const backend = MemoryStore();
      const persistence = CreatePersistence(
        CreateEncryptedStore(backend, async () => key),
        () => store.getState(),
      );
      const sealed = await key.seal(new TextEncoder().encode(json));
      // Encoding to UTF-8 is part of this timing, so the seal figure already includes work that
      // the utf8 figure shows by itself.
      const seal = await Time(runs, () => key.seal(new TextEncoder().encode(json)));
      const base64 = await Time(runs, () => BytesToBase64(sealed));
      // Saving has to come before loading: the load runs read back what the last save left in this
      // key's own backend.
      const save = await Measure(runs, () => persistence.SaveState());
      const load = await Measure(runs, () => persistence.LoadState(10_000));
      // Relies on the saves above having written under 'store'; without an entry the read gives
      // null and this line throws. The length is in characters of the stored text.
      const stored = (await backend.getItem('store'))!.length;
      rows.push(
        [
          label.padEnd(7),
          `json ${(json.length / 1e6).toFixed(2)} MB`.padEnd(14),
          name.padEnd(18),
          `save ${save.wall.toFixed(1)} ms (main ${save.busy.toFixed(1)})`.padEnd(27),
          `load ${load.wall.toFixed(1)} ms (main ${load.busy.toFixed(1)})`.padEnd(27),
          `(stringify ${stringify.toFixed(1)}, utf8 ${encode.toFixed(1)}, seal ${seal.toFixed(1)}, base64 ${base64.toFixed(1)})`,
          `stored ${(stored / 1e6).toFixed(2)} MB`,
        ].join(' '),
      );
    }
  }
  console.log(
    `SaveState / LoadState in Node ${process.version}: median wall time per call, main-thread busy time in brackets`,
  );
  for (const row of rows) console.log(row);
}

void Main();
