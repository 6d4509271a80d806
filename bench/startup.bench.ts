// Start-up of the web export under the mobile profile of page-speed tools: a slow 4G link
// (1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips) and the CPU slowed 4x, through CDP.
// First contentful paint, largest contentful paint, the first tile of the list, and the bytes
// transferred, with a cold HTTP cache and then a warm one; 50 conversations stored.
import type { CDPSession, Page } from 'playwright-core';
import { gotoWhenUp, seedStore, startWebExport } from './browser';
import { median, printTable } from './support';

const RUNS = 3;
const PORT = Number(process.env.BENCH_STARTUP_PORT ?? 8795);
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const TARGET_LCP_MS = 2_500;

interface Startup {
  fcp: number;
  lcp: number;
  tile: number;
  bytes: number;
}

/** Before the app runs: the largest contentful paint so far and the frame that first draws a tile. */
function watchStartup(): void {
  const w = window as unknown as { lcp: number; tileMs: Promise<number> };
  w.lcp = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  w.tileMs = new Promise((resolve) => {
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

async function load(page: Page, url: string): Promise<Startup> {
  await page.goto(url);
  const tile = await page.evaluate(() => (window as unknown as { tileMs: Promise<number> }).tileMs);
  await page.waitForTimeout(1_000); // later paints may still be the largest
  return page.evaluate((tile) => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
    const bytes = entries.reduce((n, e) => n + (e.transferSize ?? 0), 0);
    return { fcp, lcp: (window as unknown as { lcp: number }).lcp, tile, bytes };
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
    await page.addInitScript(watchStartup);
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
      const col = (k: keyof Startup) => median(r.map((x) => x[k]));
      return [cache, col('fcp'), col('lcp'), col('tile'), `${(col('bytes') / 1000).toFixed(1)} KB`];
    });
    printTable(
      `start-up, Chromium, slow 4G + CPU 4x (median of ${RUNS}, ms from navigation)`,
      ['cache', 'FCP', 'LCP', 'first tile', 'transferred'],
      rows,
    );
    const lcps = runs.cold.map((r) => r.lcp).sort((a, b) => a - b);
    process.stdout.write(`cold LCP min/median/max: ${lcps.map((x) => x.toFixed(0)).join(' / ')} ms (target ≤ ${TARGET_LCP_MS})\n`);
    await context.close();
  } finally {
    await web.close();
  }
});
