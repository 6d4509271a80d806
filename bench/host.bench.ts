// The web host's store in Chromium (the web export, IndexedDB of a real browser):
// "list", "seenAll" and "deleteAll" on 100,000 items, against one raw getAll of the same
// object store as the floor. "list" answers from the host's item snapshot; its first answer
// after the store was written past the host (here: seeded) reads the store.
import type { Page } from 'playwright-core';
import { gotoWhenUp, seedStore, startWebExport } from './browser';
import { printTable } from './support';

const N = 100_000;
const RUNS = 5;
const PORT = Number(process.env.BENCH_PORT ?? 8799);

let page: Page;

/** Resets the store and writes N unseen item maps, ~20 per conversation, in batches. */
async function seed(): Promise<void> {
  const now = Date.now();
  const kinds = [
    ['call', 'com.samsung.android.dialer'],
    ['sms', 'com.samsung.android.messaging'],
    ['kakao', 'com.kakao.talk'],
    ['mail', 'com.google.android.gm'],
    ['chat', 'jp.naver.line.android'],
  ];
  const maps = [];
  for (let i = 0; i < N; i++) {
    const c = (i * 7919) % (N / 20);
    const [source, pkg] = kinds[c % 5];
    maps.push({
      id: i + 1,
      pkg,
      source,
      convo: `${pkg}|${c}`,
      title: `연락처 ${c}`,
      sender: '',
      text: `메시지 ${i} 내용이 조금 길게 들어 있습니다`,
      number: source === 'call' ? `010-${1000 + (c % 9000)}-0000` : null,
      time: now - i * 1000,
      group: false,
      seen: false,
      important: i % 50 === 0,
    });
  }
  await seedStore(page, maps, { grant: false });
}

/** Median ms in the page of `op` (a host method, or "raw" for a bare getAll), re-seeding before each run when asked. */
async function time(op: string, reseed: boolean): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    if (reseed) await seed();
    const ms = await page.evaluate(async (method) => {
      if (method === 'raw') {
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          const r = indexedDB.open('tovra_inbox');
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
        const t0 = performance.now();
        const all = await new Promise<unknown[]>((ok, fail) => {
          const r = db.transaction('items').objectStore('items').getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
        const ms = performance.now() - t0;
        db.close();
        if (all.length === 0) throw new Error('empty store');
        return ms;
      }
      const { host } = await window.tovraHosts!;
      const t0 = performance.now();
      const reply = await host.handle({ method, arguments: null });
      const ms = performance.now() - t0;
      if (method === 'list' && (reply as unknown[]).length === 0) throw new Error('empty list');
      return ms;
    }, op);
    if (run > 0) times.push(ms); // the first run warms up (and does the start's retention)
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

test('host store on 100,000 items in Chromium', async () => {
  const web = await startWebExport(PORT);
  try {
    page = await web.newPage();
    await gotoWhenUp(page, `${web.origin}/`);
    await page.waitForFunction(() => window.tovraHosts !== undefined);
    await measure();
  } finally {
    await web.close();
  }
});

async function measure(): Promise<void> {
  await seed();
  const raw = await time('raw', false);
  const list = await time('list', false);
  const listRead = await time('list', true);
  const seenAll = await time('seenAll', true);
  const deleteAll = await time('deleteAll', true);
  printTable(
    `web host, ${N.toLocaleString('en')} items, Chromium IndexedDB (median of ${RUNS})`,
    ['operation', 'ms', 'ratio to raw getAll'],
    [
      ['raw getAll', raw, 1],
      ['list (from the snapshot)', list, list / raw],
      ['list, first after a write elsewhere', listRead, listRead / raw],
      ['seenAll', seenAll, seenAll / raw],
      ['deleteAll', deleteAll, deleteAll / raw],
    ],
  );
}
