// The web host's store in Chromium (the web export, IndexedDB of a real browser):
// "list", "seenAll" and "deleteAll" on 100,000 items, against one raw getAll of the same
// object store as the floor.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { printTable } from './support';

const N = 100_000;
const RUNS = 5;
const PORT = Number(process.env.BENCH_PORT ?? 8799);
const ROOT = path.join(__dirname, '..');

let page: Page;

async function start(): Promise<{ server: ChildProcess; browser: Browser }> {
  const server = spawn('node', [path.join(ROOT, 'scripts/serve.mjs'), path.join(ROOT, 'apps/tovra_inbox/dist')], {
    env: { ...process.env, PORT: String(PORT) },
    stdio: 'ignore',
  });
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  page = await browser.newPage();
  for (let i = 0; ; i++) {
    try {
      await page.goto(`http://127.0.0.1:${PORT}/`);
      break;
    } catch (e) {
      if (i > 50) throw e;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  await page.waitForFunction(() => window.tovraHosts !== undefined);
  return { server, browser };
}

/** Resets the store and writes N unseen item maps, ~20 per conversation, in batches. */
async function seed(): Promise<void> {
  await page.evaluate(async (n) => {
    const device = window.tovraDevice!;
    await device.reset();
    const now = Date.now();
    const kinds = [['call', 'com.samsung.android.dialer'], ['sms', 'com.samsung.android.messaging'], ['kakao', 'com.kakao.talk'], ['mail', 'com.google.android.gm'], ['chat', 'jp.naver.line.android']];
    for (let start = 0; start < n; start += 10_000) {
      const batch = [];
      for (let i = start; i < Math.min(n, start + 10_000); i++) {
        const c = (i * 7919) % (n / 20);
        const [source, pkg] = kinds[c % 5];
        batch.push({ id: i + 1, pkg, source, convo: `${pkg}|${c}`, title: `연락처 ${c}`, sender: '', text: `메시지 ${i} 내용이 조금 길게 들어 있습니다`, number: source === 'call' ? `010-${1000 + (c % 9000)}-0000` : null, time: now - i * 1000, group: false, seen: false, important: i % 50 === 0 });
      }
      await device.seed(batch);
    }
  }, N);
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
  const { server, browser } = await start();
  try {
    await measure();
  } finally {
    await browser.close();
    server.kill();
  }
});

async function measure(): Promise<void> {
  await seed();
  const raw = await time('raw', false);
  const list = await time('list', false);
  const seenAll = await time('seenAll', true);
  const deleteAll = await time('deleteAll', true);
  printTable(`web host, ${N.toLocaleString('en')} items, Chromium IndexedDB (median of ${RUNS})`, ['operation', 'ms', 'ratio to raw getAll'], [
    ['raw getAll', raw, 1],
    ['list', list, list / raw],
    ['seenAll', seenAll, seenAll / raw],
    ['deleteAll', deleteAll, deleteAll / raw],
  ]);
}
