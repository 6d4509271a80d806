/*
 * Walks the app through its screens in light and dark and runs axe on each one. A test brings up a
 * state with freshApp, waits for something that belongs to the screen, then hands the page to
 * scan, which logs the violations and returns the serious and critical ones as strings. The
 * strings gather in found, and the test asserts at its end that it is empty, so one bad screen
 * does not hide the results of those after it. The steps of a test depend on their order, since
 * each starts from the page the last one left open.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { choose, freshApp, openMenu } from './support';

/**
 * One minute in milliseconds.
 */
const MIN = 60_000;
/**
 * Six items in five conversations: the first two share a convo, so opening that one shows a
 * message an hour old and marked important beside a recent one. The ago values are ages in
 * milliseconds.
 */
const ITEMS = [
  { pkg: 'com.kakao.talk', source: 'kakao', convo: 'kakao:가족방', title: '가족방', sender: '엄마', text: '저녁 먹고 와?', group: true, ago: MIN },
  {
    pkg: 'com.kakao.talk',
    source: 'kakao',
    convo: 'kakao:가족방',
    title: '가족방',
    sender: '아빠',
    text: '급해 전화 줘',
    group: true,
    important: true,
    ago: 60 * MIN,
  },
  {
    pkg: 'com.samsung.android.messaging',
    source: 'sms',
    convo: 'sms:01012345678',
    title: '김철수',
    number: '01012345678',
    text: '내일 회의 10시로 바뀌었습니다',
    ago: 2 * MIN,
  },
  { pkg: 'com.android.dialer', source: 'call', convo: 'call:01099998888', title: '01099998888', number: '01099998888', text: '', ago: 5 * MIN },
  { pkg: 'com.google.android.gm', source: 'mail', convo: 'mail:a', title: '회사', text: '주간 보고', ago: 90 * MIN },
  { pkg: 'jp.naver.line.android', source: 'chat', convo: 'chat:b', title: '친구', text: '안녕', ago: 200 * MIN },
];

/** Runs axe on the page as it is, prints the count per impact, and returns the serious and critical ones. */
async function scan(page: Page, screen: string): Promise<string[]> {
  // Let entrance animations end so that colours are measured at rest.
  await page.waitForTimeout(400);
  // label-content-name-mismatch (WCAG 2.5.3, label in name) is experimental in axe: on by hand.
  const { violations } = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
  // Counts elements, not rules: two rules broken by 3 and 2 elements print as 5, with both rule
  // ids behind it.
  const count = (impact: string) => {
    const found = violations.filter((v) => v.impact === impact);
    const nodes = found.reduce((n, v) => n + v.nodes.length, 0);
    return found.length ? `${nodes} (${found.map((v) => v.id).join(', ')})` : '0';
  };
  console.log(`axe ${screen}: critical ${count('critical')}, serious ${count('serious')}, moderate ${count('moderate')}, minor ${count('minor')}`);
  // The element's HTML is cut to 300 characters and the line breaks of axe's summary are
  // flattened, to keep the log readable.
  for (const v of violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'))
    for (const n of v.nodes) console.log(`  ${v.id}: ${n.html.slice(0, 300)}\n    ${n.failureSummary?.replace(/\n/g, ' ')}`);
  // Moderate and minor violations are left out here, so they show up in the log but fail no test.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The back arrow of the page on show. */
async function back(page: Page): Promise<void> {
  // Playwright refuses to click when a locator matches several elements, so arrows of hidden pages
  // have to be filtered out first.
  await page.getByLabel('뒤로').filter({ visible: true }).click();
}

// The loop runs while the tests are being collected and declares the three tests once per colour
// scheme.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`axe in ${scheme}`, () => {
    test.use({ colorScheme: scheme, hasTouch: true });

    test('home, conversation page, settings and its dialog', async ({ page }) => {
      const found: string[] = [];
      await freshApp(page, { items: ITEMS, notify: false });
      // The wait has to come before the scan, or axe could measure a page still loading and find
      // nothing wrong.
      await expect(page.getByTestId('notification-banner')).toBeVisible();
      found.push(...(await scan(page, `home with items (${scheme})`)));

      await page.getByTestId('convo-kakao:가족방').click();
      await expect(page.getByText('급해 전화 줘', { exact: true })).toBeVisible();
      found.push(...(await scan(page, `conversation page (${scheme})`)));
      await back(page);

      // The menu is opened on its own here because it is scanned while open, before an entry is
      // picked.
      await openMenu(page);
      found.push(...(await scan(page, `menu open (${scheme})`)));
      await page.getByRole('menuitem', { name: '설정' }).click();
      await expect(page.getByText('요약 알림', { exact: true })).toBeVisible();
      found.push(...(await scan(page, `settings (${scheme})`)));
      // This only brings up the confirmation; the test ends without pressing its button, so
      // nothing is deleted through it.
      await page.getByTestId('deleteAll').click();
      await expect(page.getByRole('button', { name: '모두 지우기' })).toBeVisible();
      found.push(...(await scan(page, `delete-all dialog (${scheme})`)));
      expect(found).toEqual([]);
    });

    test('empty home, the setup card and the gathering banner', async ({ page }) => {
      const found: string[] = [];
      await freshApp(page, { notify: true });
      await expect(page.getByText('놓친 연락이 없습니다')).toBeVisible();
      found.push(...(await scan(page, `empty home (${scheme})`)));
      await freshApp(page, { access: false, notify: false });
      await expect(page.getByText('처음 한 번만 설정하세요')).toBeVisible();
      found.push(...(await scan(page, `home without access (${scheme})`)));
      // Starts from a fresh app again, so that the setup card of the scan before is gone, then
      // marks the listener as disconnected for the last 30 minutes and reloads before looking for
      // the banner.
      await freshApp(page, { notify: true });
      await page.evaluate((since) => window.tovraDevice!.setListenerConnected(false, since), Date.now() - 30 * MIN);
      await page.reload();
      await expect(page.getByText('알림을 모으지 못하고 있습니다')).toBeVisible();
      found.push(...(await scan(page, `home, gathering stopped (${scheme})`)));
      expect(found).toEqual([]);
    });

    test('kit pages and dialogs', async ({ page }) => {
      const found: string[] = [];
      await freshApp(page, { notify: true });
      await choose(page, '사용 설명서');
      await expect(page.getByText('처음 설정', { exact: true })).toBeVisible();
      found.push(...(await scan(page, `user guide (${scheme})`)));
      await back(page);

      await choose(page, '라이선스·법적 고지');
      // Asks only that the button is in the DOM, a weaker condition than the visibility awaited on
      // the other screens.
      await expect(page.getByRole('button', { name: '오픈소스 라이선스 전체 보기' })).toBeAttached();
      found.push(...(await scan(page, `legal notices (${scheme})`)));
      await back(page);

      await choose(page, '오픈소스 라이선스');
      await expect(page.getByTestId('license-package').first()).toBeVisible();
      found.push(...(await scan(page, `licence page (${scheme})`)));
      // Many packages can carry this test id, so the first is taken; its page lies one level below
      // the list, hence the two steps back afterwards.
      await page.getByTestId('license-package').first().click();
      await expect(page.getByText(/라이선스 \d+개/).filter({ visible: true })).toBeVisible();
      found.push(...(await scan(page, `package licence page (${scheme})`)));
      await back(page);
      await back(page);

      await choose(page, '의견·오류 보내기');
      await expect(page.getByRole('button', { name: '메일 쓰기' })).toBeVisible();
      found.push(...(await scan(page, `feedback dialog (${scheme})`)));
      // The dialog has to be closed before the menu is used again for the next entry.
      await page.getByRole('button', { name: '취소' }).click();

      await choose(page, '앱 정보');
      await expect(page.getByRole('button', { name: '라이선스 보기' })).toBeVisible();
      found.push(...(await scan(page, `About dialog (${scheme})`)));
      expect(found).toEqual([]);
    });
  });
}
