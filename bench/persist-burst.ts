// Counts the writes that a burst of store changes costs on the web, where the store is written shortly
// after it changes (SaveSoon through the one save queue), and how long a change waits to be on disk.
// The store is about 1 MB and sealed with WebCrypto, as in a browser; changes come every few
// milliseconds for a few seconds, like a customer tapping through options or a list loading page by page.
// Run: npx tsx bench/persist-burst.ts
import { webcrypto } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { SubscribeStoreSaves } from '../src/app/PageLifecycle.web';
import { CreateEncryptedStore, type TextStore } from '../src/platform/EncryptedStorageCore';
import { WebCryptoSealingKey } from '../src/platform/KeyStoreCiphers';
import { CreatePersistence, SAVE_WINDOW_MS } from '../src/state/CreatePersistence';
import { CreateStore } from '../src/state/Store';

function BigStore() {
  const store = CreateStore();
  const products = Array.from({ length: 2500 }, (_, i) => ({
    id: i,
    product_name: `新鮮游水龍蝦 ${i} 號`,
    unit_price: (88 + (i % 50)).toFixed(2),
    unit: '斤',
    cover_image_url: `https://cdn.example/products/${i}.jpg`,
    product_description: '產地直送，每日新鮮到港，肉質鮮甜彈牙。'.repeat(4),
  }));
  store.dispatch({ type: 'Init', data: { account: { name: '陳大文' }, products } });
  return store;
}

async function Burst(everyMs: number, forMs: number) {
  const store = BigStore();
  const key = await webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const writes: number[] = [];
  let bytes = 0;
  const disk: TextStore = {
    getItem: async () => null,
    setItem: async (_k, v) => {
      writes.push(performance.now());
      bytes = v.length;
    },
    removeItem: async () => undefined,
  };
  const persistence = CreatePersistence(
    CreateEncryptedStore(disk, async () =>
      WebCryptoSealingKey(key as CryptoKey, webcrypto.subtle as SubtleCrypto),
    ),
    () => store.getState(),
  );
  const stop = SubscribeStoreSaves(store, () => persistence.SaveSoon());
  const changes: number[] = [];
  const start = performance.now();
  let n = 0;
  while (performance.now() - start < forMs) {
    store.dispatch({ type: 'Account_Update', data: { name: `客人 ${n++}` } });
    changes.push(performance.now());
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  await new Promise((resolve) => setTimeout(resolve, SAVE_WINDOW_MS * 4));
  stop();
  // For each change, the time until a write that started after it has finished writing to storage.
  const waits = changes.map((at) => (writes.find((w) => w >= at) ?? Infinity) - at);
  const windows = Math.ceil((performance.now() - start) / SAVE_WINDOW_MS);
  const gaps = writes.slice(1).map((w, i) => w - writes[i]);
  return {
    changes: changes.length,
    writes: writes.length,
    windows,
    minGap: gaps.length ? Math.min(...gaps) : NaN,
    maxWait: Math.max(...waits),
    mb: bytes / 1e6,
  };
}

async function Main() {
  console.log(`Store writes for bursts of changes (window ${SAVE_WINDOW_MS} ms, Node ${process.version})`);
  for (const [everyMs, forMs] of [
    [2, 3000],
    [10, 3000],
    [50, 3000],
    [300, 3000],
  ]) {
    const r = await Burst(everyMs, forMs);
    console.log(
      [
        `change every ${everyMs} ms for ${forMs / 1000} s:`.padEnd(34),
        `${r.changes} changes`.padEnd(14),
        `${r.writes} writes`.padEnd(11),
        `(${r.windows} windows)`.padEnd(15),
        `closest writes ${r.minGap.toFixed(0)} ms apart`.padEnd(30),
        `longest wait change -> written ${r.maxWait.toFixed(0)} ms`.padEnd(38),
        `blob ${r.mb.toFixed(2)} MB`,
      ].join(' '),
    );
  }
}

void Main();
