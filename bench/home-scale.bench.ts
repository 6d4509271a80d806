// The home and the history page over a store that keeps far more than the home shows, in
// Chromium (the web export): the same 1,000 unseen items in 50 conversations, kept alone (1k)
// and among 99,000 seen ones (100k). For each: the first tile after navigation with a warm
// HTTP cache, the JS heap with the home shown (after its start-up loads and a full garbage
// collection), and then the tap on the magnifier to the first frame of the history page's
// results (its first opening since the page load).
// The home should cost what it shows, not what is kept: 100k ÷ 1k at most 1.3 for the first
// tile and 2 for the heap; the history page at 100k opens within 300 ms.
import type { Page } from 'playwright-core';
import { LIST_REPLY_MARK } from '../apps/tovra_inbox/src/inbox/perf-marks';
import { armMark, armTapToFrame, firstTileMs, gotoWhenUp, heapAfterGc, seedStore, startWebExport, watchFirstTile, type WebExport } from './browser';
import { benchPort, checkTarget, keptItems, median, printTable, spreadText } from './support';

const SIZES = [1_000, 100_000] as const;
const UNSEEN = 1_000;
const LOADS = 7;
const PORT = benchPort(8);
/** The home's second load, 3 s after its start (RELOAD_AFTER_START_MS): the heap is read after it. */
const SECOND_LOAD_MS = 3_000;
const RESULT = '[data-testid="history-list"] [data-testid^="convo-"]';

interface Figures {
  tile: number[];
  heapMb: number[];
  history: number[];
}

/** A page of the app at `origin` (each origin has a store of its own) with `kept` items stored. */
async function open(web: WebExport, origin: string, kept: number): Promise<Page> {
  const page = await web.newPage({ viewport: { width: 412, height: 915 }, locale: 'ko-KR' });
  await page.addInitScript(watchFirstTile);
  await gotoWhenUp(page, `${origin}/`);
  await page.waitForFunction(() => window.tovraDevice !== undefined);
  await seedStore(page, keptItems(kept, UNSEEN, Date.now()));
  return page;
}

/**
 * One page load: navigation → first tile (ms), the heap once the start-up loads are done (MB),
 * then the history page's first opening (ms).
 */
async function load(page: Page, kept: number): Promise<{ tile: number; heapMb: number; history: number }> {
  await page.reload();
  const tile = await firstTileMs(page);
  const rows = await page.locator('[data-testid^="convo-"]').count();
  if (rows === 0 || rows > 100) throw new Error(`${rows} rows drawn for ${kept} kept items`);
  await page.waitForFunction(
    ({ mark, after }) => performance.getEntriesByName(mark).some((e) => e.startTime > after),
    { mark: LIST_REPLY_MARK, after: SECOND_LOAD_MS },
    { timeout: 120_000 },
  );
  const heapMb = (await heapAfterGc(page)) / 1e6;
  return { tile, heapMb, history: await openHistory(page) };
}

/** Tap on the magnifier → first frame with a result row of the history page; then back to the home and its reload. */
async function openHistory(page: Page): Promise<number> {
  const frame = await armTapToFrame(page, RESULT);
  await page.locator('[data-testid="home-search"]').click();
  const ms = await frame();
  const reloaded = await armMark(page, LIST_REPLY_MARK);
  await page.getByLabel('뒤로', { exact: true }).click();
  await page.locator(RESULT).first().waitFor({ state: 'detached' });
  await reloaded();
  return ms;
}

test('home and history page at 1,000 and 100,000 kept items, 1,000 unseen', async () => {
  const web = await startWebExport(PORT);
  try {
    // Two origins, two stores: the loads of both sizes alternate, so a busy machine weighs on both alike.
    const pages = [await open(web, `http://localhost:${PORT}`, SIZES[0]), await open(web, web.origin, SIZES[1])];
    const figures: Figures[] = SIZES.map(() => ({ tile: [], heapMb: [], history: [] }));
    for (let run = 0; run <= LOADS; run++) {
      for (const i of [0, 1]) {
        const r = await load(pages[i], SIZES[i]);
        if (run === 0) continue; // the first load warms the HTTP cache up
        figures[i].tile.push(r.tile);
        figures[i].heapMb.push(r.heapMb);
        figures[i].history.push(r.history);
      }
    }
    printTable(
      `home and history page, Chromium, ${UNSEEN.toLocaleString('en')} unseen items (min / median / max of ${LOADS} loads)`,
      ['kept', 'first tile ms', 'JS heap MB', 'history first results ms'],
      SIZES.map((n, i) => [n.toLocaleString('en'), spreadText(figures[i].tile), spreadText(figures[i].heapMb), spreadText(figures[i].history)]),
    );
    const [small, large] = figures.map((f) => ({ tile: median(f.tile), heap: median(f.heapMb), history: median(f.history) }));
    checkTarget('first tile after navigation, warm cache, 100k kept ÷ 1k kept (1,000 unseen)', large.tile / small.tile, 1.3, {
      unit: '×',
      detail: `${large.tile.toFixed(0)} ms at 100k, ${small.tile.toFixed(0)} ms at 1k`,
    });
    checkTarget('JS heap with the home shown, 100k kept ÷ 1k kept', large.heap / small.heap, 2, {
      unit: '×',
      detail: `${large.heap.toFixed(1)} MB at 100k, ${small.heap.toFixed(1)} MB at 1k`,
    });
    checkTarget('history page at 100k kept: tap → first frame of results', large.history, 300, { unit: 'ms' });
  } finally {
    await web.close();
  }
});
