import { expect, test, type Page } from '@playwright/test';
import { MIN, row, type Seed } from './support';

/** Before the app runs: counts the item maps each host method answers, as they cross the channel. */
function countCarried(): void {
  const w = window as unknown as { carried: Record<string, { unseen: number; seen: number }>; tovraHosts?: Promise<unknown> };
  w.carried = {};
  const count = (method: string, reply: unknown) => {
    const maps = (Array.isArray(reply) ? reply.flat() : []) as { seen?: boolean }[];
    const c = (w.carried[method] ??= { unseen: 0, seen: 0 });
    for (const m of maps) if (m && typeof m === 'object') c[m.seen === true ? 'seen' : 'unseen']++;
  };
  let hosts: Promise<unknown> | undefined;
  Object.defineProperty(window, 'tovraHosts', {
    configurable: true,
    get: () => hosts,
    set: (opening: Promise<{ host: { handle: (call: { method: string }) => Promise<unknown> } }> | undefined) => {
      hosts = opening;
      void opening?.then(({ host }) => {
        const handle = host.handle.bind(host);
        host.handle = async (call) => {
          const reply = await handle(call);
          count(call.method, reply);
          return reply;
        };
      });
    },
  });
}

const carried = (page: Page) => page.evaluate(() => (window as unknown as { carried: Record<string, { unseen: number; seen: number }> }).carried);

/** Writes the maps into the page's store in batches (one transaction each). */
async function seedMany(page: Page, maps: Seed[]): Promise<void> {
  await page.evaluate(async () => {
    await window.tovraDevice!.reset();
    await window.tovraDevice!.setAccess(true);
    await window.tovraDevice!.setNotificationPermission(true);
  });
  for (let at = 0; at < maps.length; at += 20_000)
    await page.evaluate((batch) => window.tovraDevice!.seed(batch as never), maps.slice(at, at + 20_000));
}

test('the home over 100,000 kept items reads its 1,000 unseen ones and the few seen ones its tiles name', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await page.waitForFunction(() => window.tovraDevice !== undefined);
  const now = Date.now();
  const maps: Seed[] = [];
  // 50 conversations of 20 unseen items each: 10 missed-call ones whose number only an older, seen call holds
  for (let i = 0; i < 1_000; i++) {
    const c = i % 50;
    const call = c < 10;
    maps.push({
      pkg: call ? 'com.samsung.android.dialer' : 'com.kakao.talk',
      source: call ? 'call' : 'kakao',
      convo: `c${c}`,
      title: `연락처 ${c}`,
      text: call ? '부재중 전화' : `메시지 ${i}`,
      time: now - MIN - i * 1_000,
    });
  }
  for (let c = 0; c < 10; c++) {
    maps.push({
      pkg: 'com.samsung.android.dialer',
      source: 'call',
      convo: `c${c}`,
      title: `연락처 ${c}`,
      number: `010-0000-00${10 + c}`,
      time: now - 3 * 3_600_000,
      seen: true,
    });
  }
  // 98,990 seen items in 5,000 other conversations
  for (let i = 0; i < 98_990; i++) {
    maps.push({
      pkg: 'com.kakao.talk',
      source: 'kakao',
      convo: `old${i % 5_000}`,
      title: `지난 ${i % 5_000}`,
      text: `읽은 ${i}`,
      time: now - 4 * 3_600_000 - i * 1_000,
      seen: true,
    });
  }
  await seedMany(page, maps);
  await page.addInitScript(countCarried);
  await page.reload();
  await expect(page.getByTestId('summary-header')).toContainText('1000');
  await expect(row(page, '연락처 3')).toContainText('부재중 20통 · 010-0000-0013');
  await page.waitForTimeout(3_500); // and the load 3 s after start
  const sent = await carried(page);
  expect(sent.list).toBeUndefined();
  // two loads of the 1,000 unseen items, with the 10 seen calls that give their conversations a number
  expect(sent.unseen).toEqual({ unseen: 2_000, seen: 20 });
});

test('a tab that dies after deleting, before it tells the others: their next load shows the deletion', async ({ page, context }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.tovraDevice !== undefined);
  const now = Date.now();
  await page.evaluate(async (now) => {
    const device = window.tovraDevice!;
    await device.reset();
    await device.setAccess(true);
    await device.setNotificationPermission(true);
    await device.seed(
      Array.from({ length: 40 }, (_, i) => ({ pkg: 'com.kakao.talk', source: 'kakao', convo: `k${i}`, title: `사람 ${i}`, time: now - i * 60_000 })),
    );
  }, now);
  await page.reload();
  await expect(row(page, '사람 0')).toBeVisible();

  const writer = await context.newPage();
  await writer.goto('/');
  await expect(row(writer, '사람 0')).toBeVisible();
  // This tab reads after the writer's start (whose writes it heard of): its memory is current.
  await page.evaluate(async () => (await window.tovraHosts!).host.handle({ method: 'unseen', arguments: null }));
  // The writer commits, then dies before its word to the other tabs goes out (tabs of one site
  // may share a process: a crash would take this one too, so it is closed, its word held back).
  await writer.evaluate(async () => {
    BroadcastChannel.prototype.postMessage = () => undefined;
    await (await window.tovraHosts!).host.handle({ method: 'deleteAll', arguments: null });
  });
  await writer.close({ runBeforeUnload: false });

  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByText('놓친 연락이 없습니다')).toBeVisible();
  await expect(row(page, '사람 0')).toHaveCount(0);
});

/** Before the app runs: notes each host reply (its method and the item maps it carried), and holds "unseen" replies until released. */
function holdWholeRead(): void {
  const w = window as unknown as { replies: [string, number][]; release: () => void; tovraHosts?: Promise<unknown> };
  w.replies = [];
  let released: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (released = resolve));
  w.release = () => released();
  const itemsIn = (reply: unknown): number => {
    const lists = Array.isArray(reply) ? reply : (reply as { convos?: unknown } | null)?.convos;
    return Array.isArray(lists) ? lists.flat().length : 0;
  };
  let hosts: Promise<unknown> | undefined;
  Object.defineProperty(window, 'tovraHosts', {
    configurable: true,
    get: () => hosts,
    set: (opening: Promise<{ host: { handle: (call: { method: string }) => Promise<unknown> } }> | undefined) => {
      hosts = opening;
      void opening?.then(({ host }) => {
        const handle = host.handle.bind(host);
        host.handle = async (call) => {
          const reply = await handle(call);
          if (call.method === 'unseen') await gate;
          w.replies.push([call.method, itemsIn(reply)]);
          return reply;
        };
      });
    },
  });
}

test('over 10,000 unseen conversations the first reply carries only the first screen, with the counts over all of them', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await page.waitForFunction(() => window.tovraDevice !== undefined);
  const now = Date.now();
  const maps: Seed[] = Array.from({ length: 10_000 }, (_, i) => ({
    pkg: 'com.kakao.talk',
    source: 'kakao',
    convo: `k${i}`,
    title: `연락처 ${i}`,
    text: `메시지 ${i}`,
    time: now - MIN - i * 1_000,
    important: i % 50 === 0,
  }));
  await seedMany(page, maps);
  await page.addInitScript(holdWholeRead);
  await page.reload();
  const header = page.getByTestId('summary-header');
  // the urgent band first, newest first
  await expect(page.getByTestId(/^convo-/).first()).toHaveAttribute('data-testid', 'convo-k0');
  await expect(header).toContainText('10000');
  await expect(header).toContainText('★ 급해 보이는 것 200곳');
  const replies = () => page.evaluate(() => (window as unknown as { replies: [string, number][] }).replies);
  expect((await replies()).filter(([, n]) => n > 0)).toEqual([['unseenHead', 30]]);
  await expect(page.getByTestId('convo-k50')).toBeVisible();
  await page.evaluate(() => (window as unknown as { release: () => void }).release());
  await expect.poll(async () => (await replies()).some(([method]) => method === 'unseen')).toBe(true);
  expect((await replies()).filter(([, n]) => n > 0)[1]).toEqual(['unseen', 10_000]);
  await expect(header).toContainText('10000');
  await expect(header).toContainText('★ 급해 보이는 것 200곳');
});
