// The conversation page in Chromium (the web export): time from the tap on a tile to the first
// frame that shows the page's cards, for a conversation of 5 and one of 5,000 items. The cards
// are virtualised, so the ratio should stay near 1.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { printTable } from './support';

const SIZES = [5, 5_000];
const RUNS = 7;
const PORT = Number(process.env.BENCH_CONVO_PORT ?? 8799);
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
  await page.waitForFunction(() => window.tovraDevice !== undefined);
  return { server, browser, page };
}

/** A fresh store with one conversation of n unseen items, the app reloaded on it. */
async function seed(page: Page, n: number): Promise<void> {
  await page.evaluate(async (n) => {
    const device = window.tovraDevice!;
    await device.reset();
    await device.setAccess(true);
    await device.setNotificationPermission(true);
    const now = Date.now();
    const maps = [];
    for (let i = 0; i < n; i++) {
      maps.push({ id: i + 1, pkg: 'com.kakao.talk', source: 'kakao', convo: 'kakao:bench', title: '벤치방', sender: `멤버 ${i % 7}`, group: true, text: `메시지 ${i}: 오늘 저녁에 시간 괜찮아?`, time: now - i * 1_000, important: i % 50 === 0 });
    }
    await device.seed(maps);
  }, n);
  await page.reload();
  await page.getByText('벤치방', { exact: true }).first().waitFor();
}

/** Arms a watch that resolves with the time from the next pointer-up to the frame that draws the first card. */
async function armWatch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { convoFrameMs?: Promise<number> };
    w.convoFrameMs = new Promise((resolve) => {
      let tapped = 0;
      window.addEventListener('pointerup', () => (tapped = performance.now()), { capture: true, once: true });
      const watch = new MutationObserver(() => {
        if (tapped === 0 || document.querySelector('[data-testid="convo-card"]') === null) return;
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
}

/** Median over RUNS openings of the tap → first frame time. */
async function measure(page: Page, n: number): Promise<number> {
  await seed(page, n);
  const times: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    await armWatch(page);
    await page.getByText('벤치방', { exact: true }).first().click();
    const ms = await page.evaluate(() => (window as unknown as { convoFrameMs: Promise<number> }).convoFrameMs);
    const cards = await page.locator('[data-testid="convo-card"]').count();
    if (cards === 0 || cards > 100) throw new Error(`${cards} cards drawn for ${n} items`);
    if (run > 0) times.push(ms); // the first opening warms the caches up
    await page.getByLabel('뒤로').click();
    await page.locator('[data-testid="convo-card"]').first().waitFor({ state: 'detached' });
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

test('conversation page first frame in Chromium, 5 against 5,000 items', async () => {
  const { server, browser, page } = await start();
  try {
    const [small, large] = [await measure(page, SIZES[0]), await measure(page, SIZES[1])];
    printTable(`conversation page: tap → first frame of the cards, Chromium (median of ${RUNS} openings)`, ['items', 'ms', 'ratio'], [
      [SIZES[0].toLocaleString('en'), small, 1],
      [SIZES[1].toLocaleString('en'), large, large / small],
    ]);
    process.stdout.write(`ratio 5,000 / 5: ${(large / small).toFixed(2)}\n`);
  } finally {
    await browser.close();
    server.kill();
  }
});
