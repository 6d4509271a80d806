// The home screen in Chromium (the web export): time from the page load to the first frame
// that shows a tile of the home list, for 50 and for 10,000 conversations: the host's first
// read of the store, the reply's way across the channel, the grouping and the first build. The
// list is virtualised, so 10,000 should cost below 1.5 × 50.
import type { Page } from 'playwright-core';
import { firstTileMs, gotoWhenUp, seedStore, startWebExport, watchFirstTile, type WebExport } from './browser';
import { benchPort, checkTarget, KINDS, median, printTable, spreadText } from './support';

const SIZES = [50, 10_000];
const RUNS = 9;
const PORT = benchPort(1);

/** A page of the app at `origin`; each origin has a store of its own. */
async function open(web: WebExport, origin: string): Promise<Page> {
  const page = await web.newPage({ viewport: { width: 412, height: 915 } });
  await page.addInitScript(watchFirstTile);
  await gotoWhenUp(page, `${origin}/`);
  await page.waitForFunction(() => window.tovraDevice !== undefined);
  return page;
}

/** A fresh store with notification access and n conversations of one unseen item each. */
async function seed(page: Page, n: number): Promise<void> {
  const now = Date.now();
  const maps = [];
  for (let i = 0; i < n; i++) {
    const [source, pkg] = KINDS[i % KINDS.length];
    maps.push({
      id: i + 1,
      pkg,
      source,
      convo: `${pkg}|${i}`,
      title: `연락처 ${i}`,
      text: `메시지 ${i}: 오늘 저녁에 시간 괜찮아?`,
      number: source === 'call' ? `010-${1000 + (i % 9000)}-0000` : null,
      time: now - i * 60_000,
      important: i % 50 === 0,
    });
  }
  await seedStore(page, maps);
}

/** One page load: navigation → first frame with a tile, in ms. */
async function load(page: Page, n: number): Promise<number> {
  await page.reload();
  const ms = await firstTileMs(page);
  const rows = await page.locator('[data-testid^="convo-"]').count();
  if (rows === 0 || rows > 100) throw new Error(`${rows} rows drawn for ${n} conversations`);
  return ms;
}

test('home list first frame in Chromium, 50 against 10,000 conversations', async () => {
  const web = await startWebExport(PORT);
  try {
    // Two origins, two stores: the loads of both sizes alternate, so a busy machine weighs on both alike.
    const pages = [await open(web, web.origin), await open(web, `http://localhost:${PORT}`)];
    await seed(pages[0], SIZES[0]);
    await seed(pages[1], SIZES[1]);
    const times: number[][] = [[], []];
    for (let run = 0; run <= RUNS; run++) {
      for (const i of [0, 1]) {
        const ms = await load(pages[i], SIZES[i]);
        if (run > 0) times[i].push(ms); // the first load warms the caches up
      }
    }
    const [small, large] = times.map(median);
    printTable(
      `home screen: page load → first frame with a tile, Chromium (min / median / max of ${RUNS} loads)`,
      ['conversations', 'ms', 'ratio'],
      [
        [SIZES[0].toLocaleString('en'), spreadText(times[0]), 1],
        [SIZES[1].toLocaleString('en'), spreadText(times[1]), large / small],
      ],
    );
    checkTarget('home first tile after page load, 10,000 ÷ 50 unseen conversations', large / small, 1.5, {
      unit: '×',
      cmp: '<',
      detail: `${large.toFixed(0)} ms against ${small.toFixed(0)} ms`,
    });
  } finally {
    await web.close();
  }
});
