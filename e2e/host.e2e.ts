/*
 * Works on two pages of one browser context: one posts sample notifications at /device, the other
 * runs the app and must show them after a reload. The second test calls the app's host handler
 * directly from the page, then reads back the launches the simulated device recorded and compares
 * their kinds and order.
 */
import { expect, test } from '@playwright/test';
import { freshApp, shot } from './support';

test('notifications posted in the simulator show in the app when it comes back', async ({ page, context }) => {
  await freshApp(page, { access: false });
  const device = await context.newPage();
  await device.goto('/device');
  await expect(device.getByText('기기 시뮬레이터')).toBeVisible();
  await device.getByLabel('Tovra 연락 비서 알림 접근').click();
  await expect(device.getByText('허용됨: 알림을 모읍니다')).toBeVisible();
  await device.getByRole('button', { name: '하루치 예시 올리기' }).click();
  await expect(device.getByText(/예시 하루치: \d+건을 모았습니다/)).toBeVisible();
  await shot(device, 'device-light');

  await page.bringToFront();
  await page.reload();
  for (const title of ['엄마', '회사 팀방', '이수진', '김팀장']) {
    await expect(page.getByText(title).first()).toBeVisible();
  }
  await shot(page, 'host-demo-day');
});

test('hand-overs leave the app page running and are recorded', async ({ page }) => {
  await freshApp(page, { access: false });
  // A property set on window is lost when the document is replaced, so still reading 42 at the end
  // proves no hand-over navigated or reloaded the page.
  await page.evaluate(() => ((window as unknown as { marker: number }).marker = 42));
  const calls: [string, Record<string, string>][] = [
    ['dial', { number: '010-2345-6789' }],
    ['sms', { number: '010-2345-6789' }],
    ['email', { to: 'me@example.com', subject: '요약', body: '첫 줄\n&bcc=x@evil.com' }],
    ['open', { convo: 'com.kakao.talk|김민지', pkg: 'com.kakao.talk' }],
  ];
  for (const [method, args] of calls) {
    await page.evaluate(async ([m, a]) => (await window.tovraHosts!).host.handle({ method: m as string, arguments: a }), [method, args] as const);
  }
  await page.waitForTimeout(300);
  expect(page.url()).toMatch(/\/$/);
  expect(await page.evaluate(() => (window as unknown as { marker: number }).marker)).toBe(42);
  const launched = await page.evaluate(() => window.tovraDevice!.launched());
  expect(launched.map((l) => l.kind)).toEqual(['dial', 'sms', 'mail', 'open']);
  // The line break becomes %0D%0A and the & becomes %26, so "&bcc=..." stays text of the body and
  // does not start a new field of the mailto address.
  expect(launched[2].url).toBe('mailto:me@example.com?subject=%EC%9A%94%EC%95%BD&body=%EC%B2%AB%20%EC%A4%84%0D%0A%26bcc%3Dx%40evil.com');
});
