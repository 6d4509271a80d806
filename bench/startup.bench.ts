// Start-up of the web export under the mobile profile of page-speed tools: a slow 4G link
// (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips) and the CPU slowed 4x, through CDP.
// First contentful paint, largest contentful paint (and the element it painted), the first
// tile of the list, and the bytes transferred, with a cold HTTP cache and then a warm one; 50
// conversations stored. The target is the first tile of a cold start: what the user waits for
// (the largest paint comes earlier, from the app bar).
import type { CDPSession, Page } from 'playwright-core';
import { firstTileMs, gotoWhenUp, seedStore, startWebExport, watchFirstTile } from './browser';
import { benchPort, checkTarget, median, printTable, spreadText } from './support';

const RUNS = 3;
const PORT = benchPort(5);
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const TARGET_TILE_MS = 2_000;

interface Startup {
  fcp: number;
  lcp: number;
  /** The element of the largest contentful paint: its tag, test id and the start of its text. */
  lcpElement: string;
  tile: number;
  bytes: number;
}

/** Before the app runs: the largest contentful paint so far and its element. */
function watchLargestPaint(): void {
  const w = window as unknown as { lcp: number; lcpElement: string };
  w.lcp = 0;
  w.lcpElement = '';
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
      w.lcp = e.startTime;
      const el = e.element;
      const id = el?.getAttribute('data-testid');
      w.lcpElement = el ? `<${el.tagName.toLowerCase()}${id ? ` ${id}` : ''}> "${(el.textContent ?? '').trim().slice(0, 24)}"` : '(removed)';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function load(page: Page, url: string): Promise<Startup> {
  await page.goto(url);
  const tile = await firstTileMs(page);
  await page.waitForTimeout(1_000); // later paints may still be the largest
  return page.evaluate((tile) => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    const bytes = entries.reduce((n, e) => n + (e.transferSize ?? 0), 0);
    const w = window as unknown as { lcp: number; lcpElement: string };
    return { fcp, lcp: w.lcp, lcpElement: w.lcpElement, tile, bytes };
  }, tile);
}

async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', on ? SLOW_4G : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? 4 : 1 });
}

test('start-up, slow 4G and CPU 4x, cold and warm HTTP cache, 50 conversations', async () => {
  const web = await startWebExport(PORT);
  try {
    const context = await web.browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript(watchLargestPaint);
    await page.addInitScript(watchFirstTile);
    await gotoWhenUp(page, `${web.origin}/`);
    await page.waitForFunction(() => window.tovraDevice !== undefined);
    const now = Date.now();
    await seedStore(
      page,
      Array.from({ length: 50 }, (_, i) => ({
        pkg: 'com.kakao.talk',
        source: 'kakao',
        convo: `kakao|${i}`,
        title: `연락처 ${i}`,
        text: `메시지 ${i}: 오늘 저녁에 시간 괜찮아?`,
        time: now - i * 60_000,
      })),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const runs: Record<'cold' | 'warm', Startup[]> = { cold: [], warm: [] };
    for (let run = 0; run < RUNS; run++) {
      await cdp.send('Network.clearBrowserCache');
      await throttle(cdp, true);
      runs.cold.push(await load(page, `${web.origin}/`));
      runs.warm.push(await load(page, `${web.origin}/`));
      await throttle(cdp, false);
    }
    const rows = (['cold', 'warm'] as const).map((cache) => {
      const r = runs[cache];
      const col = (k: 'fcp' | 'lcp' | 'bytes') => median(r.map((x) => x[k]));
      return [
        cache,
        col('fcp'),
        col('lcp'),
        spreadText(
          r.map((x) => x.tile),
          0,
        ),
        `${(col('bytes') / 1000).toFixed(1)} KB`,
      ];
    });
    printTable(
      `start-up, Chromium, slow 4G + CPU 4x (median of ${RUNS}, ms from navigation; first tile min / median / max)`,
      ['cache', 'FCP', 'LCP', 'first tile', 'transferred'],
      rows,
    );
    const elements = [...new Set(runs.cold.map((r) => r.lcpElement))];
    process.stdout.write(`largest contentful paint of a cold start: ${elements.join(', ')}\n`);
    checkTarget('cold start, slow 4G + CPU 4x: first tile', median(runs.cold.map((r) => r.tile)), TARGET_TILE_MS, {
      unit: 'ms',
      detail: `LCP ${median(runs.cold.map((r) => r.lcp)).toFixed(0)} ms`,
    });
    await context.close();
  } finally {
    await web.close();
  }
});
