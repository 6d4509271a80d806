// The web host's store in Chromium (the web export, IndexedDB of a real browser, on the device
// simulator's page, where no app loads run beside): "list", "seenAll" and "deleteAll" on
// 100,000 items, against one raw getAll of the same object store as the floor. "list" answers
// from the host's item snapshot; its first answer after the store was written past the host
// reads the store, and that read should stay within 1.5 × the raw getAll. The store is seeded
// once; "seenAll" and "deleteAll" run on the snapshot loaded, as the app has it, and the seeded
// store is put back after each. The bounded "seenAll" (the app's, after a load) answers the ids it
// marked, and "markUnseen" of those takes them all back.
import type { Page } from 'playwright-core';
import { checkpointStore, gotoWhenUp, restoreStore, seedStore, startWebExport } from './browser';
import { benchPort, checkTarget, KINDS, median, printTable, spreadText } from './support';

const N = 100_000;
const RUNS = 5;
/** Runs of an operation that changes every item: each puts the seeded store back afterwards. */
const CHANGING_RUNS = 3;
const PORT = benchPort(2);

/** N unseen item maps, ~20 per conversation. */
function maps() {
  const now = Date.now();
  return Array.from({ length: N }, (_, i) => {
    const c = (i * 7919) % (N / 20);
    const [source, pkg] = KINDS[c % KINDS.length];
    return {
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
    };
  });
}

/** ms in the page of one raw getAll of the items. */
function rawGetAll(page: Page): Promise<number> {
  return page.evaluate(async () => {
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
  });
}

/** ms in the page of one host call; `stale` first writes past the host (an empty seed), so that "list" reads the store. */
function hostCall(page: Page, method: string, stale = false): Promise<number> {
  return page.evaluate(
    async ({ method, stale }) => {
      const { host, device } = await window.tovraHosts!;
      if (stale) await device.seed([]);
      const t0 = performance.now();
      const reply = await host.handle({ method, arguments: null });
      const ms = performance.now() - t0;
      if (method === 'list' && (reply as unknown[]).length === 0) throw new Error('empty list');
      return ms;
    },
    { method, stale },
  );
}

/** `runs` timings after one that warms up (and does the start's retention). */
async function timed(runs: number, once: () => Promise<number>): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const ms = await once();
    if (run > 0) times.push(ms);
  }
  return times;
}

/** An operation that changes every item, on the snapshot loaded; the seeded store is put back after each run. */
async function changing(page: Page, method: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < CHANGING_RUNS; run++) {
    await hostCall(page, 'list');
    times.push(await hostCall(page, method));
    await restoreStore(page);
  }
  return times;
}

/** The bounded seenAll the app sends after a load, or (`undo`) the markUnseen of all it marked; the seeded store is put back after each run. */
async function bounded(page: Page, undo: boolean): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < CHANGING_RUNS; run++) {
    const ms = await page.evaluate(async (undo) => {
      const { host } = await window.tovraHosts!;
      const shown = (await host.handle({ method: 'list', arguments: null })) as { id: number }[];
      const upTo = Math.max(...shown.map((i) => i.id));
      let t0 = performance.now();
      const marked = await host.handle({ method: 'seenAll', arguments: { upTo } });
      if (!undo) return performance.now() - t0;
      t0 = performance.now();
      await host.handle({ method: 'markUnseen', arguments: marked });
      return performance.now() - t0;
    }, undo);
    times.push(ms);
    await restoreStore(page);
  }
  return times;
}

test('host store on 100,000 items in Chromium', async () => {
  const web = await startWebExport(PORT);
  try {
    const page = await web.newPage();
    await gotoWhenUp(page, `${web.origin}/device`);
    await page.waitForFunction(() => window.tovraHosts !== undefined);
    await seedStore(page, maps(), { grant: false });
    await checkpointStore(page);
    const raw = await timed(RUNS, () => rawGetAll(page));
    const list = await timed(RUNS, () => hostCall(page, 'list'));
    const listRead = await timed(RUNS, () => hostCall(page, 'list', true));
    const seenAll = await changing(page, 'seenAll');
    const seenUpTo = await bounded(page, false);
    const unseen = await bounded(page, true);
    const deleteAll = await changing(page, 'deleteAll');
    const floor = median(raw);
    printTable(
      `web host, ${N.toLocaleString('en')} items, Chromium IndexedDB (min / median / max of ${RUNS}; ${CHANGING_RUNS} of seenAll and deleteAll)`,
      ['operation', 'ms', 'median ÷ raw getAll'],
      [
        ['raw getAll', spreadText(raw), 1],
        ['list (from the snapshot)', spreadText(list, 3), median(list) / floor],
        ['list, first after a write elsewhere', spreadText(listRead), median(listRead) / floor],
        ['seenAll, snapshot loaded', spreadText(seenAll), median(seenAll) / floor],
        ['seenAll up to the last load', spreadText(seenUpTo), median(seenUpTo) / floor],
        ['markUnseen of all it marked', spreadText(unseen), median(unseen) / floor],
        ['deleteAll, snapshot loaded', spreadText(deleteAll), median(deleteAll) / floor],
      ],
    );
    checkTarget('web host list at 100k, reading the store ÷ raw getAll', median(listRead) / floor, 1.5, {
      unit: '×',
      detail: `${median(listRead).toFixed(0)} ms against ${floor.toFixed(0)} ms`,
    });
  } finally {
    await web.close();
  }
});
