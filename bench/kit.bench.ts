// The open-source licence page in Chromium (the web export): time from the tap on the menu
// entry to the frame that draws the first package row, on the first opening after a page load
// (the bundled licence table is evaluated then) and on a second opening.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { printTable } from './support';

const RUNS = 7;
const PORT = Number(process.env.BENCH_KIT_PORT ?? 8797);
const ROOT = path.join(__dirname, '..');
const DIST = process.env.WEB_DIST ?? path.join(ROOT, 'apps/tovra_inbox/dist');

async function start(): Promise<{ server: ChildProcess; browser: Browser; page: Page }> {
  const server = spawn('node', [path.join(ROOT, 'scripts/serve.mjs'), DIST], {
    env: { ...process.env, PORT: String(PORT) },
    stdio: 'ignore',
  });
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'ko-KR' });
  for (let i = 0; ; i++) {
    try {
      await page.goto(`http://127.0.0.1:${PORT}/`);
      break;
    } catch (e) {
      if (i > 50) throw e;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return { server, browser, page };
}

/** Tap on "오픈소스 라이선스" → first frame that shows a package row, in ms. */
async function openLicenses(page: Page): Promise<number> {
  await page.getByLabel('메뉴', { exact: true }).click();
  await page.evaluate(() => {
    const w = window as unknown as { licensesFrameMs?: Promise<number> };
    w.licensesFrameMs = new Promise((resolve) => {
      let tapped = 0;
      window.addEventListener('pointerup', () => (tapped = performance.now()), { capture: true, once: true });
      const watch = new MutationObserver(() => {
        if (tapped === 0 || document.querySelector('[data-testid="license-package"]') === null) return;
        watch.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - tapped);
          channel.port2.postMessage(null);
        });
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.getByRole('menuitem', { name: '오픈소스 라이선스' }).click();
  const ms = await page.evaluate(() => (window as unknown as { licensesFrameMs: Promise<number> }).licensesFrameMs);
  await page.getByLabel('뒤로').click();
  await page.locator('[data-testid="license-package"]').first().waitFor({ state: 'detached' });
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('licence page first frame in Chromium, first and second opening', async () => {
  const { server, browser, page } = await start();
  try {
    const first: number[] = [];
    const second: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      await page.reload();
      await page.getByLabel('메뉴', { exact: true }).waitFor();
      const a = await openLicenses(page);
      const b = await openLicenses(page);
      if (run > 0) {
        first.push(a);
        second.push(b);
      }
    }
    printTable(`licence page: tap → first frame of the package list, Chromium (median of ${RUNS} page loads)`, ['opening', 'ms'], [
      ['first after load', median(first)],
      ['second', median(second)],
    ]);
  } finally {
    await browser.close();
    server.kill();
  }
});
