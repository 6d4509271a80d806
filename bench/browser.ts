// The browser benchmarks' set-up: the web export served on a port, Debian's Chromium through
// playwright-core, pages that wait for the server, and a store seeded through window.tovraDevice.
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { ItemMap } from '@tovra/hosts-inbox';

const ROOT = path.join(__dirname, '..');
const DIST = process.env.WEB_DIST ?? path.join(ROOT, 'apps/tovra_inbox/dist');
const ARGS = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];
/** The web host's database (hosts/web/src/db.ts). */
const DB_NAME = 'tovra_inbox';

type PageOptions = Parameters<Browser['newPage']>[0];

export interface WebExport {
  browser: Browser;
  /** http://127.0.0.1:<port>, the server's address. */
  origin: string;
  newPage(options?: PageOptions): Promise<Page>;
  /** Closes the browser, then stops the server. */
  close(): Promise<void>;
}

/** CHROMIUM_PATH, else the chromium on PATH, else Debian's. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  return '/usr/bin/chromium';
}

/** Serves the web export (WEB_DIST, or the app's dist) on `port` and launches Chromium. */
export async function startWebExport(port: number): Promise<WebExport> {
  const server = spawn('node', [path.join(ROOT, 'scripts/serve.mjs'), DIST], {
    env: { ...process.env, PORT: String(port) },
    stdio: 'ignore',
  });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ARGS });
  } catch (e) {
    server.kill();
    throw e;
  }
  return {
    browser,
    origin: `http://127.0.0.1:${port}`,
    newPage: (options) => browser.newPage(options),
    close: async () => {
      try {
        await browser.close();
      } finally {
        server.kill();
      }
    },
  };
}

/** page.goto(url), retried while the server is still starting. */
export async function gotoWhenUp(page: Page, url: string): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      await page.goto(url);
      return;
    } catch (e) {
      if (i > 50) throw e;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

/**
 * Resets the page's store and writes `maps` into it in one transaction (sent as one JSON text,
 * which crosses to the page several times faster than the objects). With `grant` (the default)
 * notification access and the notification permission are granted first.
 */
export async function seedStore(page: Page, maps: Partial<ItemMap>[], { grant = true } = {}): Promise<void> {
  await page.evaluate(async (grant) => {
    const device = window.tovraDevice!;
    await device.reset();
    if (!grant) return;
    await device.setAccess(true);
    await device.setNotificationPermission(true);
  }, grant);
  const stored = await page.evaluate((json) => window.tovraDevice!.seed(JSON.parse(json)), JSON.stringify(maps));
  if (stored !== maps.length) throw new Error(`seeded ${stored} of ${maps.length} items`);
}

/**
 * Keeps a copy of every object store of the page's database in the page, for restoreStore:
 * a benchmark that deletes or marks everything puts the seeded store back without seeding again.
 */
export async function checkpointStore(page: Page): Promise<void> {
  await page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open(name);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const names = [...db.objectStoreNames];
    const tx = db.transaction(names);
    const read = (r: IDBRequest) => new Promise<unknown>((ok, fail) => ((r.onsuccess = () => ok(r.result)), (r.onerror = () => fail(r.error))));
    const copy = await Promise.all(
      names.map(async (store) => ({
        store,
        keys: (await read(tx.objectStore(store).getAllKeys())) as IDBValidKey[],
        values: (await read(tx.objectStore(store).getAll())) as unknown[],
      })),
    );
    db.close();
    (window as unknown as { storeCheckpoint: unknown }).storeCheckpoint = copy;
  }, DB_NAME);
}

/** Puts back the copy of checkpointStore in one transaction; the page's host then reads the store afresh. */
export async function restoreStore(page: Page): Promise<void> {
  await page.evaluate(async (name) => {
    type Copy = { store: string; keys: IDBValidKey[]; values: unknown[] }[];
    const copy = (window as unknown as { storeCheckpoint?: Copy }).storeCheckpoint;
    if (!copy) throw new Error('no checkpoint to restore');
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open(name);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const tx = db.transaction(
      copy.map((c) => c.store),
      'readwrite',
    );
    for (const { store, keys, values } of copy) {
      const s = tx.objectStore(store);
      s.clear();
      values.forEach((v, i) => (s.keyPath === null ? s.put(v, keys[i]) : s.put(v)));
    }
    await new Promise<void>((ok, fail) => ((tx.oncomplete = () => ok()), (tx.onabort = () => fail(tx.error))));
    db.close();
    // An empty seed is a write past the host: its snapshot reads the store again.
    await window.tovraDevice!.seed([]);
  }, DB_NAME);
}

/**
 * Arms a watch in the page for the time from the next pointer-up to the frame that first draws
 * an element matching `selector` (the next animation frame, then the task after it); the
 * returned function waits for that time, in ms.
 */
export async function armTapToFrame(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate((selector) => {
    const w = window as unknown as { tapFrameMs?: Promise<number> };
    w.tapFrameMs = new Promise((resolve) => {
      let tapped = 0;
      window.addEventListener('pointerup', () => (tapped = performance.now()), { capture: true, once: true });
      const watch = new MutationObserver(() => {
        if (tapped === 0 || document.querySelector(selector) === null) return;
        watch.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - tapped);
          channel.port2.postMessage(null);
        });
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
  }, selector);
  return () => page.evaluate(() => (window as unknown as { tapFrameMs: Promise<number> }).tapFrameMs);
}

/** Main-thread tasks of the page while `during` runs: their summed time and the longest, in ms. */
export async function mainThreadTasks(page: Page, during: () => Promise<void>): Promise<{ busy: number; longest: number; tasks: number }> {
  const cdp = await page.context().newCDPSession(page);
  const events: { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: { name?: string } }[] = [];
  const trace = (value: unknown) => events.push(...(value as typeof events));
  cdp.on('Tracing.dataCollected', ({ value }) => trace(value));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'toplevel,__metadata', transferMode: 'ReportEvents' });
  try {
    await during();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  // The renderer's main thread with the most tasks is the page's.
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const TASK = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
  const tasksOf = (pid: number, tid: number) => events.filter((e) => TASK.has(e.name) && e.ph === 'X' && e.pid === pid && e.tid === tid);
  let tasks: typeof events = [];
  for (const m of mains) {
    const t = tasksOf(m.pid, m.tid);
    if (t.length > tasks.length) tasks = t;
  }
  // Top-level tasks, nested ones folded into the task around them.
  const spans: [number, number][] = [];
  for (const t of [...tasks].sort((a, b) => a.ts - b.ts)) {
    const end = t.ts + (t.dur ?? 0);
    const last = spans[spans.length - 1];
    if (last && t.ts < last[1]) last[1] = Math.max(last[1], end);
    else spans.push([t.ts, end]);
  }
  const ms = spans.map(([a, b]) => (b - a) / 1000);
  return { busy: ms.reduce((a, b) => a + b, 0), longest: Math.max(0, ...ms), tasks: ms.length };
}

/**
 * An init script (page.addInitScript(watchFirstTile)): window.firstTileMs resolves with the time
 * from the navigation to the frame that first draws a tile of the home list (once a tile is in
 * the document, the next animation frame and the task after it).
 */
export function watchFirstTile(): void {
  const w = window as unknown as { firstTileMs?: Promise<number> };
  w.firstTileMs = new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (document.querySelector('[data-testid^="convo-"]') === null) return;
      watch.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    });
    document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
  });
}

/** The first-tile time of the page's current document (see watchFirstTile), in ms from its navigation. */
export function firstTileMs(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { firstTileMs: Promise<number> }).firstTileMs);
}

/** The page's JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** Arms a watch for the page's next performance mark `name`; the returned function waits for it and the frame after. */
export async function armMark(page: Page, name: string): Promise<() => Promise<void>> {
  await page.evaluate((name) => {
    const w = window as unknown as { nextMark?: Promise<void> };
    w.nextMark = new Promise((resolve) => {
      const watch = new PerformanceObserver((list) => {
        if (list.getEntriesByName(name).length === 0) return;
        watch.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      });
      watch.observe({ type: 'mark' });
    });
  }, name);
  return () => page.evaluate(() => (window as unknown as { nextMark: Promise<void> }).nextMark);
}
