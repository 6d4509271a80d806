/*
 * Exercises the simulated device, both through its own page at /device and through
 * window.tovraDevice and the host behind window.tovraHosts. Actions go in as taps or as
 * host.handle calls with a method name and arguments, and the results are read back as
 * notifications, launched hand-overs or text on the simulator page. Each test starts from a reset
 * device. Where two pages are involved they belong to one browser context, so they share the same
 * storage.
 */
import { expect, test } from '@playwright/test';
import { shot } from './support';

test.beforeEach(async ({ page }) => {
  // The page has to be loaded before the reset, because window.tovraDevice exists only inside it.
  // The reload afterwards makes the app start from the emptied state instead of what it had
  // already read.
  await page.goto('/');
  await page.evaluate(() => window.tovraDevice!.reset());
  await page.reload();
});

test('the setup button opens the simulator; granting access there and coming back gathers', async ({ page, context }) => {
  // Started before the click and awaited after it; a wait begun after the click could miss the new
  // page.
  const popup = context.waitForEvent('page');
  await page.getByText('알림 접근 허용하기').last().click();
  const device = await popup;
  await expect(device).toHaveURL(/\/device$/);
  await device.getByLabel('Tovra 연락 비서 알림 접근').click();
  await expect(device.getByText('허용됨: 알림을 모읍니다')).toBeVisible();
  await device.getByLabel('이름 또는 번호').fill('010-7777-8888');
  await device.getByRole('button', { name: '알림 올리기', exact: true }).click();
  await expect(device.getByText('1건을 모았습니다')).toBeVisible();
  await expect(device.getByText('알림 접근 설정').first()).toBeVisible(); // the hand-over that opened it

  const closed = device.waitForEvent('close');
  // The button closes its own page, which may end the click before Playwright sees it done.
  await device
    .getByRole('button', { name: '앱으로 돌아가기' })
    .click({ noWaitAfter: true })
    .catch((e: unknown) => {
      // An error is swallowed only if the page really closed. Any other click failure, such as a
      // missing button, still fails the test.
      if (!device.isClosed()) throw e;
    });
  await closed;
  await page.bringToFront();
  // Sent by hand so that the app's return to the foreground does not depend on whether the browser
  // fires the event itself.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // 25 seconds outlasts the app's 20-second periodic reload, so the row may arrive by either
  // route.
  await expect(page.getByText('010-7777-8888').first()).toBeVisible({ timeout: 25_000 });
  await expect(page.getByText('처음 한 번만 설정하세요')).toHaveCount(0);
});

test('summary notifications show when permitted and go with delete-all', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await page.evaluate(async () => {
    const d = window.tovraDevice!;
    await d.setAccess(true);
    await d.post({ packageName: 'com.kakao.talk', title: '김민지', text: '저녁 먹자' });
    const { host } = await window.tovraHosts!;
    await host.handle({ method: 'testDigest', arguments: null });
  });
  // toEqual on the whole array means exactly one summary. One KakaoTalk post gives the total of 1
  // and the single part 카톡 1.
  expect(await page.evaluate(() => window.tovraDevice!.notifications())).toEqual([
    expect.objectContaining({ title: '놓친 연락 1건', text: '카톡 1', shown: true, active: true }),
  ]);
  expect(await page.evaluate(async () => await (await window.tovraHosts!).host.handle({ method: 'status', arguments: null }))).toMatchObject({
    listener: true,
    notifications: true,
  });
  await page.evaluate(async () => (await window.tovraHosts!).host.handle({ method: 'deleteAll', arguments: null }));
  // Delete-all takes the summary down but leaves its entry in the list, now with active false.
  expect((await page.evaluate(() => window.tovraDevice!.notifications()))[0].active).toBe(false);
});

test('the simulator lists summaries and hand-overs, light and dark', async ({ page, context }) => {
  await page.evaluate(async () => {
    const d = window.tovraDevice!;
    await d.setAccess(true);
    // With the permission refused, the summary is still recorded, and the simulator marks it as
    // not shown. That is the label looked for below.
    await d.setNotificationPermission(false);
    await d.demoDay();
    const { host } = await window.tovraHosts!;
    await host.handle({ method: 'testDigest', arguments: null });
    await host.handle({ method: 'dial', arguments: { number: '010-2345-6789' } });
    await host.handle({ method: 'email', arguments: { to: 'me@example.com', subject: '놓친 연락 요약', body: '전화 2건\n카톡 6건' } });
  });
  const device = await context.newPage();
  await device.goto('/device');
  // The pattern accepts any total from 10 to 19, so the demo day may change a little without
  // breaking the test.
  await expect(device.getByText(/놓친 연락 1\d건/)).toBeVisible();
  await expect(device.getByText('권한 없어 안 보임', { exact: false })).toBeVisible();
  await expect(device.getByText('받는 사람: me@example.com', { exact: false })).toBeVisible();
  await device.getByText('받는 사람: me@example.com', { exact: false }).scrollIntoViewIfNeeded();
  await shot(device, 'device-handovers-light');
  await device.emulateMedia({ colorScheme: 'dark' });
  await shot(device, 'device-handovers-dark');
  await device.evaluate(() => window.scrollTo(0, 0));
  await device.locator('text=기기 시뮬레이터').scrollIntoViewIfNeeded();
  await shot(device, 'device-dark');
});

test('asking for the notification permission answers without hanging and is recorded', async ({ page }) => {
  // evaluate waits for the promise that handle returns, so a permission request that never settled
  // would run into the test's timeout here.
  await page.evaluate(async () => (await window.tovraHosts!).host.handle({ method: 'askNotifications', arguments: null }));
  expect((await page.evaluate(() => window.tovraDevice!.launched())).map((l) => l.kind)).toEqual(['askNotifications']);
});

test('feedback from the menu reaches the mail app with the device lines', async ({ page }) => {
  await page.getByLabel('메뉴').click();
  await page.getByRole('menuitem', { name: '의견·오류 보내기' }).click();
  await page.getByText('메일 쓰기').click();
  await expect.poll(() => page.evaluate(async () => (await window.tovraDevice!.launched()).length)).toBe(1);
  const [mail] = await page.evaluate(() => window.tovraDevice!.launched());
  expect(mail).toMatchObject({ kind: 'feedback', to: 'support@orlem.app' });
  // The Device line is optional, but System has to be the last line: the dot does not match a line
  // break and nothing may follow.
  expect(mail.body).toMatch(/앱: Tovra 연락 비서 1\.0\.0\n\n(Device: .+\n)?System: .+$/);
  // Since neither part may contain a bare ampersand, one in the subject or body must be encoded or
  // the match fails.
  expect(mail.url).toMatch(/^mailto:support@orlem\.app\?subject=[^&]+&body=[^&]+$/);
});
