// The open-source licence page in Chromium (the web export): time from the tap on the menu
// entry to the frame that draws the first package row, on the first opening after a page load
// (the bundled licence table is evaluated then) and on a second opening.
import type { Page } from 'playwright-core';
import { armTapToFrame, gotoWhenUp, startWebExport } from './browser';
import { benchPort, median, printTable } from './support';

const RUNS = 7;
const PORT = benchPort(3);

/** Tap on "오픈소스 라이선스" → first frame that shows a package row, in ms. */
async function openLicenses(page: Page): Promise<number> {
  await page.getByLabel('메뉴', { exact: true }).click();
  const frame = await armTapToFrame(page, '[data-testid="license-package"]');
  await page.getByRole('menuitem', { name: '오픈소스 라이선스' }).click();
  const ms = await frame();
  await page.getByLabel('뒤로').click();
  await page.locator('[data-testid="license-package"]').first().waitFor({ state: 'detached' });
  return ms;
}

test('licence page first frame in Chromium, first and second opening', async () => {
  const web = await startWebExport(PORT);
  try {
    const page = await web.newPage({ viewport: { width: 412, height: 915 }, locale: 'ko-KR' });
    await gotoWhenUp(page, `${web.origin}/`);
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
    printTable(
      `licence page: tap → first frame of the package list, Chromium (median of ${RUNS} page loads)`,
      ['opening', 'ms'],
      [
        ['first after load', median(first)],
        ['second', median(second)],
      ],
    );
  } finally {
    await web.close();
  }
});
