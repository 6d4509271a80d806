/*
 * Makes IndexedDB fail on demand and checks what the home and settings pages show while the app's
 * data cannot be read. Each test first opens the app normally, then arms the failure and reloads,
 * because the patch takes hold only on a new page load. A flag in sessionStorage switches the
 * failure, so the store can be mended without another reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshApp, shot } from './support';

const ERROR = '불러오지 못했습니다. 당겨서 다시 시도해 보세요.';

/** From the next page load on, IndexedDB refuses to open while sessionStorage says so. */
async function breakStore(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each later load, so the app finds the
  // patched open from its first call.
  await page.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      // Thrown from open itself, not reported through the request's error event.
      if (sessionStorage.getItem('store-broken') === '1') throw new DOMException('The store cannot be opened', 'UnknownError');
      return open.apply(this, args);
    };
  });
  await page.evaluate(() => sessionStorage.setItem('store-broken', '1'));
}

const mendStore = (page: Page) => page.evaluate(() => sessionStorage.removeItem('store-broken'));

for (const scheme of ['light', 'dark'] as const) {
  test(`a store that cannot open: the home says so and a pull reloads once it opens (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await freshApp(page, {
      notify: true,
      items: [{ pkg: 'com.kakao.talk', source: 'kakao', convo: 'kakao:엄마', title: '엄마', text: '밥 먹었니?', ago: 60_000 }],
    });
    const row = page.getByTestId(/^convo-/).filter({ hasText: '엄마' });
    await expect(row).toBeVisible();

    await breakStore(page);
    await page.reload();
    const loaded = Date.now();
    await expect(page.getByText(ERROR)).toBeVisible();
    await expect(page.getByText('놓친 연락이 없습니다')).toHaveCount(0);
    await expect(page.getByTestId('summary-header')).toHaveCount(0);
    await shot(page, `home-load-error-${scheme}`);

    // Past the reload 3 s after start, which fails too; the next periodic one is 20 s away.
    await page.waitForTimeout(Math.max(0, 3_500 - (Date.now() - loaded)));
    await expect(page.getByText(ERROR)).toBeVisible();
    await mendStore(page);
    const box = (await page.getByTestId('load-error').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 15 });
    await page.mouse.up();
    await expect(row).toBeVisible({ timeout: 5_000 });
    await expect(page.getByText(ERROR)).toHaveCount(0);
    // Ends well before the periodic reload at 20 s, so the row must have come from the pull.
    expect(Date.now() - loaded).toBeLessThan(15_000);
  });
}

test('a store that cannot open: the settings page says it cannot show the settings', async ({ page }) => {
  await freshApp(page);
  await expect(page.getByTestId('summary-header')).toBeVisible();
  await breakStore(page);
  await page.reload();
  await expect(page.getByText(ERROR)).toBeVisible();
  await page.getByLabel('메뉴').click();
  await page.getByRole('menuitem', { name: '설정' }).click();
  await expect(page.getByText('저장된 설정을 읽을 수 없어 보여 드리지 못합니다. 앱을 다시 열어 보세요.')).toBeVisible();
  await expect(page.getByText('모은 연락 모두 지우기')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.waitForTimeout(400); // the home menu fades out
  await shot(page, 'settings-load-error-light');
});
