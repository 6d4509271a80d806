/*
 * Covers what the app says about its own gathering: the banner shown once the notification
 * listener has been disconnected for long enough, and the settings line with the time of the last
 * gathered notification. The connection is changed on the simulator page or through
 * setListenerConnected, and the app page is reloaded to pick it up. Reconnecting goes the other
 * way, from the app's button to the device.
 */
import { expect, test } from '@playwright/test';
import { freshApp, MIN, openSettings, shot } from './support';

const BANNER = '알림을 모으지 못하고 있습니다';

test('the simulator unbinds the listener: nothing is received, the home says so after 10 minutes, 다시 연결 binds it again', async ({
  page,
  context,
}) => {
  await freshApp(page, { notify: true });
  await expect(page.getByText('놓친 연락이 없습니다')).toBeVisible();

  const device = await context.newPage();
  await device.goto('/device');
  await device.getByLabel('알림 리스너 연결').click();
  await expect(device.getByText('알림 리스너 연결을 끊었습니다')).toBeVisible();
  await device.getByLabel('이름 또는 번호').fill('엄마');
  await device.getByRole('button', { name: '알림 올리기', exact: true }).click();
  // With the listener unbound, the post is refused, and the simulator says so.
  await expect(device.getByText(/^모으지 않았습니다/)).toBeVisible();

  // Unbound just now: no banner yet.
  await page.bringToFront();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.reload();
  // The header is awaited first because a count of 0 would also pass on a page that has not drawn
  // yet.
  await expect(page.getByTestId('summary-header')).toBeVisible();
  await expect(page.getByText(BANNER)).toHaveCount(0);

  // Moves the start of the disconnection back instead of waiting; 11 minutes is just past the
  // 10-minute limit.
  await device.getByRole('button', { name: '11분 전에 끊긴 것으로' }).click();
  await expect(device.getByText('11분 전에 끊긴 것으로 했습니다')).toBeVisible();
  await page.reload();
  await expect(page.getByText(BANNER)).toBeVisible();
  await expect(page.getByRole('button', { name: '배터리 설정 열기' })).toHaveCount(0); // Android only
  await shot(page, 'gathering-banner');

  await page.getByRole('button', { name: '알림 읽기 다시 연결' }).click();
  await expect(page.getByText(BANNER)).toHaveCount(0, { timeout: 5_000 });
  expect(await page.evaluate(() => window.tovraDevice!.listenerConnected())).toBe(true);
  await device.reload();
  await expect(device.getByText('리스너 다시 연결', { exact: false }).first()).toBeVisible();
});

test('the banner is a keyboard stop, and its button answers Enter', async ({ page }) => {
  await freshApp(page, { notify: true });
  // The start time is computed in the test and passed in: 30 minutes ago, well over the limit, so
  // the banner is due at the first draw.
  await page.evaluate((since) => window.tovraDevice!.setListenerConnected(false, since), Date.now() - 30 * MIN);
  await page.reload();
  const rebind = page.getByRole('button', { name: '알림 읽기 다시 연결' });
  await expect(rebind).toBeVisible();
  const box = await rebind.boundingBox();
  // The button must be at least 48 CSS pixels high, to be easy to hit with a finger.
  expect(box!.height).toBeGreaterThanOrEqual(48);
  await rebind.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText(BANNER)).toHaveCount(0, { timeout: 5_000 });
});

test('settings: 마지막으로 모은 때, before anything came and after a notification', async ({ page }) => {
  await freshApp(page, { notify: true });
  await openSettings(page);
  // A locator is looked up afresh at each use, so this one still works after settings is closed
  // and opened again.
  const lastGathered = page.getByTestId('last-gathered');
  await expect(lastGathered).toContainText('마지막으로 모은 때');
  await expect(lastGathered).toContainText('아직 모은 알림이 없습니다');
  // Limited to visible matches, since back buttons of pages not on show may still be in the
  // document.
  await page.getByLabel('뒤로').filter({ visible: true }).click();

  await page.evaluate(() => window.tovraDevice!.post({ packageName: 'com.kakao.talk', title: '김민지', text: '저녁 먹자' }));
  await openSettings(page);
  await expect(lastGathered).toContainText(/오늘 (오전|오후) \d{1,2}:\d{2}/);
  // Guards against a missing value being printed as text.
  await expect(lastGathered).not.toContainText('null');
  await expect(page.getByText('정시에 요약 받기')).toHaveCount(0); // the web has no exact-alarm setting
  await lastGathered.scrollIntoViewIfNeeded();
  await shot(page, 'settings-last-gathered');
});
