/*
 * Runs the app on seeded conversations and drives it with touch events, the mouse wheel, keys and
 * browser back. Results are read from the page, its computed styles and accessibility tree, and
 * from window.tovraDevice, which tells what was stored and launched. Tests that add a conversation
 * while the app is open first wait past the reload shortly after start, since that reload would
 * show the new row without any pull.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { choose, freshApp, kakao, MIN, openMenu, openSettings, row, seeded, shot, sms } from './support';

// The app as a phone user meets it: a finger, the back action, a screen reader, a keyboard.
test.use({ hasTouch: true });

/**
 * One SMS and one KakaoTalk conversation, which later checks count on: the chips read "전체 2" and
 * "카톡 1", and the important flag and the age of 5 minutes come back as "급함" and "5분 전" in the
 * row's spoken name.
 */
const TWO = [sms('sms:1', '김철수', '회의 10시', 2 * MIN), kakao('kakao:엄마', '엄마', '밥 먹었니?', 5 * MIN, { important: true })];

/**
 * Keeps a locator to a single match when a hidden element carries the same test id or label.
 */
const visible = (l: Locator) => l.filter({ visible: true });

/** A finger drag through CDP touch events, from (x, y) by dy (and dx) in `steps` moves. */
async function fingerDrag(page: Page, x: number, y: number, dy: number, steps = 12, hold?: () => Promise<void>, dx = 0): Promise<void> {
  // The DevTools protocol gives real touch moves with chosen positions, which Playwright's tap
  // cannot; it works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    // Moves are evenly spaced and the last lands on the full offset: dx 80 in 6 steps goes about
    // 13.3 px at a time and ends at x + 80.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }] });
  }
  // Runs while the finger is still down, for checks on things that go away on release.
  await hold?.();
  // The list names the points still touching, so it is empty once the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Adds a conversation to the simulated device behind the app's back. The open list shows it only
 * after its next reload, so the row "새 친구" tells whether a reload took place.
 */
const seedNew = (page: Page) =>
  page.evaluate(async () => {
    await window.tovraDevice!.seed([{ pkg: 'com.kakao.talk', source: 'kakao', convo: 'kakao:새', title: '새 친구', text: '안녕', time: Date.now() }]);
  });

test('a finger swiping a row towards the end edge checks it; a short swipe springs back and opens nothing', async ({ page }) => {
  await seeded(page, TWO);
  const box = (await row(page, '엄마').boundingBox())!;
  const y = box.y + box.height / 2;
  // 80 px across with no vertical move: the short swipe that must spring back.
  await fingerDrag(page, box.x + 20, y, 0, 6, undefined, 80);
  await expect(row(page, '엄마')).toBeVisible();
  // At rest nothing is drawn behind a row (it would show as a faint line at its edges).
  await expect(page.getByTestId('swipe-behind')).toHaveCount(0);
  await expect(page.getByText('밥 먹었니?').first()).toBeVisible();
  await expect(page.getByTestId('summary-header')).toContainText('카톡 1');
  await fingerDrag(
    page,
    box.x + 20,
    y,
    0,
    12,
    async () => {
      // The row follows the finger, the check shows behind it.
      expect((await row(page, '엄마').boundingBox())!.x).toBeGreaterThan(box.x + box.width / 2);
      // Climbs two levels from the row to the element that holds both the row and what is drawn
      // behind it.
      await expect(row(page, '엄마').locator('xpath=../..').getByTestId('swipe-behind')).toBeInViewport();
    },
    box.width - 40,
  );
  await expect(row(page, '엄마')).toHaveCount(0);
  await expect(row(page, '김철수')).toBeVisible();
  // The only KakaoTalk conversation was checked, so its kind drops out of the summary altogether
  // and does not stay as a zero.
  await expect(page.getByTestId('summary-header')).not.toContainText('카톡');
});

test.describe('pull-to-refresh with a finger', () => {
  test('a drag down from the top of the list reloads it and keeps the indicator until the load ends', async ({ page }) => {
    await seeded(page, TWO);
    await page.waitForTimeout(4_000); // past the reload 3 s after start
    await seedNew(page);
    const box = (await page.getByTestId('summary-header').boundingBox())!;
    // The indicator is checked in the hold step, before the finger lifts; the row and the
    // indicator's end are checked after release.
    await fingerDrag(page, box.x + box.width / 2, box.y + 10, 240, 12, async () => {
      await expect(page.getByTestId('pull-indicator')).toBeVisible();
    });
    await expect(row(page, '새 친구')).toBeVisible({ timeout: 5_000 });
    await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
  });

  test('a short drag, or one that starts with the list scrolled, does not reload', async ({ page }) => {
    // Thirty rows give the list enough height to scroll, which the second half of this test needs.
    const items = Array.from({ length: 30 }, (_, i) => sms(`sms:${i}`, `연락처 ${i}`, `메시지 ${i}`, (i + 1) * MIN));
    await seeded(page, items);
    // Past the reload after start here too, or that reload would bring the new row and fail the
    // test with no pull at all.
    await page.waitForTimeout(4_000);
    await seedNew(page);
    const box = (await page.getByTestId('summary-header').boundingBox())!;
    // Only 40 px down, against the 240 px of the drag that does reload.
    await fingerDrag(page, box.x + box.width / 2, box.y + 10, 40, 4);
    // A finger moving up scrolls the list; a drag down from there scrolls back, it is no pull.
    await fingerDrag(page, 200, 700, -400, 10);
    // The next drag proves something only if the list is scrolled when it begins.
    await expect.poll(() => page.evaluate(() => document.querySelector('[data-testid="home-list"]')!.scrollTop)).toBeGreaterThan(0);
    // 150 px back against 400 px up, to end short of the top.
    await fingerDrag(page, 200, 400, 150, 10);
    // A count of zero passes the moment it is asked, so a reload gets a second to show itself
    // first.
    await page.waitForTimeout(1_000);
    await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
    await expect(row(page, '새 친구')).toHaveCount(0);
  });
});

test.describe('back and Escape close the dialog or menu on top, and only that', () => {
  test('the delete-all dialog: back answers no and the settings page stays; the next back leaves it', async ({ page }) => {
    await seeded(page, TWO);
    await openSettings(page);
    await page.getByTestId('deleteAll').click();
    const dialog = page.getByRole('dialog', { name: '모은 연락 모두 지우기' });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('요약 알림', { exact: true })).toBeVisible();
    // Both conversations are still stored, so back was taken as a no and not as a confirmation.
    expect(await page.evaluate(async () => (await window.tovraDevice!.items()).length)).toBe(2);

    await page.getByTestId('deleteAll').click();
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Escape closes no page.
    await page.keyboard.press('Escape');
    await expect(page.getByText('요약 알림', { exact: true })).toBeVisible();

    await page.getByTestId('deleteAll').click();
    await dialog.getByRole('button', { name: '취소' }).click();
    await expect(dialog).toHaveCount(0);
    // One back must be enough to leave the settings: a dialog closed by Escape or by "취소" may not
    // leave a history step behind that would swallow it.
    await page.goBack();
    await expect(page.getByText('요약 알림', { exact: true })).toHaveCount(0);
    await expect(row(page, '엄마')).toBeVisible();
  });

  test('the feedback dialog, the About dialog and the menu on the home screen', async ({ page }) => {
    await seeded(page, TWO);
    await choose(page, '의견·오류 보내기');
    const feedback = page.getByRole('dialog', { name: '의견·오류 보내기' });
    await expect(feedback).toBeVisible();
    await page.goBack();
    await expect(feedback).toHaveCount(0);
    await expect(row(page, '엄마')).toBeVisible();

    await choose(page, '앱 정보');
    const about = page.getByRole('dialog', { name: 'Tovra 연락 비서' });
    await expect(about).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(about).toHaveCount(0);

    // The menu is closed once by back and once by Escape, and after each the home screen must
    // still be there.
    await openMenu(page);
    await page.goBack();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await openMenu(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await expect(row(page, '엄마')).toBeVisible();
    // Nothing was handed over: every close counted as no.
    expect(await page.evaluate(async () => (await window.tovraDevice!.launched()).length)).toBe(0);
  });
});

test('a dialog takes the focus and gives it back to what opened it', async ({ page }) => {
  await seeded(page, TWO);
  await openSettings(page);
  // Opened from the keyboard so that the button surely holds the focus beforehand and is the
  // element that must get it back.
  await page.getByTestId('deleteAll').focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: '모은 연락 모두 지우기' });
  await expect(dialog).toBeVisible();
  // Polled because the focus may move into the dialog a moment after it becomes visible.
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // Tab stays inside the dialog.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('deleteAll')).toBeFocused();
});

test('the conversation page opens at its newest card, oldest still first, the bar in its scrolled tone', async ({ page }) => {
  // All forty items share one conversation key and so form one conversation. Ages fall as the
  // numbers rise: "메시지 1" is 40 minutes old, "메시지 40" one minute.
  const items = Array.from({ length: 40 }, (_, i) => sms('sms:긴', '긴 대화', `메시지 ${i + 1}`, (40 - i) * MIN));
  await seeded(page, items);
  await row(page, '긴 대화').click();
  const cards = page.getByTestId('convo-list');
  await expect(cards.getByText('메시지 40', { exact: true })).toBeInViewport();
  // The exact match matters: without it "메시지 1" would also match "메시지 10" to "메시지 19".
  await expect(cards.getByText('메시지 1', { exact: true })).not.toBeInViewport();
  // Opening at the newest card already leaves the list scrolled, so the bar must differ from the
  // body's colour without any scrolling by the test.
  const bar = visible(page.getByTestId('app-bar'));
  await expect
    .poll(() => bar.evaluate((e) => getComputedStyle(e).backgroundColor))
    .not.toBe(await page.evaluate(() => getComputedStyle(document.body).backgroundColor));
  expect(await bar.evaluate((e) => getComputedStyle(e).boxShadow)).toBe('none');
  await shot(page, 'phone-convo-newest-light');
});

test('the settings and home app bars take the scrolled tone by tone alone', async ({ page }) => {
  const items = Array.from({ length: 30 }, (_, i) => sms(`sms:${i}`, `연락처 ${i}`, `메시지 ${i}`, (i + 1) * MIN));
  await seeded(page, items);
  // Reads colour and shadow as a pair, so comparing with the flat state notices a change in
  // either, while index 1 alone shows that no shadow was added.
  const tone = (l: Locator) => l.evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).boxShadow]);
  const home = visible(page.getByTestId('app-bar'));
  const flat = await tone(home);
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 600);
  await expect.poll(() => tone(home)).not.toEqual(flat);
  expect((await tone(home))[1]).toBe('none');
  // Far more than the 600 px scrolled down; the list stops at its top, where the bar must be flat
  // again.
  await page.mouse.wheel(0, -2000);
  await expect.poll(() => tone(home)).toEqual(flat);

  await openSettings(page);
  const settings = visible(page.getByTestId('app-bar'));
  // A freshly opened settings page is at its top, so its bar must match the flat home bar exactly.
  expect(await tone(settings)).toEqual(flat);
  await page.mouse.wheel(0, 400);
  await expect.poll(() => tone(settings)).not.toEqual(flat);
  expect((await tone(settings))[1]).toBe('none');
});

test.describe('screen readers and the keyboard', () => {
  test('a tile reads its texts first, then kind, urgency and count; "확인함" marks it seen from the keyboard', async ({ page }) => {
    await seeded(page, TWO);
    // On the web the name is the row's own text in the order drawn, then the words said beyond it.
    const mum = page.getByRole('button', { name: /^엄마 밥 먹었니\? 5분 전 1 \. 카톡, 급함, 확인 안 한 연락 1개$/ });
    await expect(mum).toBeVisible();
    await mum.focus();
    await page.keyboard.press('Tab');
    // This locator is looked up anew at each use, so it means whatever holds the focus at that
    // moment; here it must be the key one Tab after the row.
    const seenKey = page.locator(':focus');
    await expect(seenKey).toHaveAttribute('aria-label', '확인함');
    await expect(seenKey).toBeVisible();
    await shot(page, 'phone-tile-seen-key-light');
    await page.keyboard.press('Enter');
    await expect(row(page, '엄마')).toHaveCount(0);
    // The row goes at once; the mark is written after it.
    await expect.poll(() => page.evaluate(async () => (await window.tovraDevice!.items()).find((i) => i.convo === 'kakao:엄마')?.seen)).toBe(true);
  });

  test('no icon glyph and no English toolkit label reaches the accessibility tree', async ({ page }) => {
    // The private use ranges of Unicode, where icon fonts keep their glyphs; ordinary text has no
    // characters there. The u flag is needed for the code points above U+FFFF.
    const glyph = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;
    await seeded(page, TWO);
    // Snapshots are taken in a fixed order: home, home with the menu open, settings, settings with
    // the dialog open. The checks by index at the end rely on it.
    const trees = [await page.locator('body').ariaSnapshot()];
    await openMenu(page);
    trees.push(await page.locator('body').ariaSnapshot());
    await page.getByRole('menuitem', { name: '설정' }).click();
    await expect(page.getByText('요약 알림', { exact: true })).toBeVisible();
    trees.push(await page.locator('body').ariaSnapshot());
    await page.getByTestId('deleteAll').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    trees.push(await page.locator('body').ariaSnapshot());
    for (const tree of trees) {
      expect(tree).not.toMatch(glyph);
      expect(tree).not.toMatch(/Close (modal|menu)/);
    }
    // The English labels must be replaced, not just removed, so the Korean ones are looked for
    // where a menu or a dialog is open.
    expect(trees[1]).toContain('메뉴 닫기');
    expect(trees[3]).toContain('대화상자 닫기');
  });

  test('chips, hour chips, segments and switches expose their state', async ({ page }) => {
    await seeded(page, TWO);
    // Each kind of control is checked once on and once off, so a state attribute stuck at one
    // value cannot pass.
    await expect(page.getByRole('button', { name: '전체 2' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: '카톡 1' })).toHaveAttribute('aria-pressed', 'false');
    await openSettings(page);
    await expect(page.getByRole('button', { name: '12시', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: '8시', exact: true })).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('radio', { name: '14일' })).toBeChecked();
    await expect(page.getByRole('radio', { name: '7일' })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: '카카오톡' })).toBeChecked();
    await expect(page.getByRole('switch', { name: '단체방은 빼기' })).not.toBeChecked();
  });
});

test('every chip, hour chip, segment and icon button is at least 48 x 48 to touch, drawn at its own size', async ({ page }) => {
  await seeded(page, TWO);
  // Measures the elements present at the moment of the call and does not wait for them, so the
  // page must be drawn before it is used.
  const atLeast48 = async (l: Locator) => {
    for (const box of await Promise.all((await l.all()).map((e) => e.boundingBox()))) {
      expect(box!.width).toBeGreaterThanOrEqual(48);
      expect(box!.height).toBeGreaterThanOrEqual(48);
    }
  };
  await atLeast48(page.getByTestId('filter-chips').getByRole('button'));
  await atLeast48(page.getByLabel('메뉴', { exact: true }));
  // The text's parent is the chip as drawn, 32 px high, while the button around it takes touches
  // over at least 48 px.
  const drawn = await page.getByText('전체 2', { exact: true }).evaluate((t) => t.parentElement!.getBoundingClientRect().height);
  expect(drawn).toBe(32);
  await openSettings(page);
  await atLeast48(page.getByRole('button', { name: /^\d+시$/ }));
  await atLeast48(page.getByRole('radio'));
  await atLeast48(visible(page.getByLabel('뒤로')));
  // Same split for the segments: 40 px drawn inside a touch area of at least 48 px.
  const segment = await page.getByText('7일', { exact: true }).evaluate((t) => t.parentElement!.getBoundingClientRect().height);
  expect(segment).toBe(40);
});

test('switches are drawn the Material 3 way: 52 x 32 track, thumb 16 off and 24 on', async ({ page }) => {
  await seeded(page, TWO);
  await openSettings(page);
  const track = (name: string) => page.getByRole('switch', { name }).getByTestId('switch-track');
  const thumb = (name: string) => page.getByRole('switch', { name }).getByTestId('switch-thumb');
  // Rounded because a browser may report fractions of a pixel for a box.
  const size = async (l: Locator) => {
    const b = (await l.boundingBox())!;
    return [Math.round(b.width), Math.round(b.height)];
  };
  expect(await size(track('카카오톡'))).toEqual([52, 32]);
  expect(await size(thumb('카카오톡'))).toEqual([24, 24]);
  expect(await size(thumb('단체방은 빼기'))).toEqual([16, 16]);
  await page.getByRole('switch', { name: '단체방은 빼기' }).click();
  await expect(page.getByRole('switch', { name: '단체방은 빼기' })).toBeChecked();
  // Polled, since the switch can report itself checked before the thumb has finished growing from
  // 16 to 24.
  await expect.poll(() => size(thumb('단체방은 빼기'))).toEqual([24, 24]);
});

test('Korean text breaks between words', async ({ page }) => {
  await seeded(page, TWO);
  // keep-all stops line breaks inside a Korean word; anywhere still lets a word break that is
  // wider than its line, so it does not run out of its box.
  const rule = await page.getByText('놓친 연락', { exact: true }).evaluate((e) => [getComputedStyle(e).wordBreak, getComputedStyle(e).overflowWrap]);
  expect(rule).toEqual(['keep-all', 'anywhere']);
});

test('kind colours keep their hue; a badge writes in black or white by contrast, dark icons lighten', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // Adds a third kind beside KakaoTalk and SMS, whose badge colour is checked below.
  await seeded(page, [...TWO, { pkg: 'jp.naver.line.android', source: 'chat', convo: 'chat:친구', title: '친구', text: '안녕', ago: 9 * MIN }]);
  // Reads the text colour of the number in a row's badge; each seeded conversation has one unseen
  // item, hence the "1".
  const ink = (title: string) =>
    row(page, title)
      .getByText('1', { exact: true })
      .evaluate((e) => getComputedStyle(e).color);
  expect(await ink('엄마')).toBe('rgb(0, 0, 0)');
  expect(await ink('김철수')).toBe('rgb(255, 255, 255)');
  // The chat brown is lightened in the dark theme; its badge keeps the fixed colour.
  const badge = await row(page, '친구')
    .getByText('1', { exact: true })
    .evaluate((e) => getComputedStyle(e.parentElement!).backgroundColor);
  expect(badge).toBe('rgb(109, 76, 65)');
  await shot(page, 'phone-home-kinds-dark');
});

test('the feedback snack bar sits above the bottom bar, never over its button', async ({ page }) => {
  await seeded(page, TWO);
  // With no mail app the hand-over fails, and that failure is what brings up the snack bar.
  await page.evaluate(() => window.tovraDevice!.setMailApp(false));
  await choose(page, '의견·오류 보내기');
  await page.getByRole('button', { name: '메일 쓰기' }).click();
  const snack = page.getByText(/메일 앱이 없습니다/);
  await expect(snack).toBeVisible();
  // Lets the entrance finish, so that the position measured is the final one.
  await page.waitForTimeout(500);
  const button = (await page.getByRole('button', { name: '모두 확인했어요' }).boundingBox())!;
  const bar = (await snack.boundingBox())!;
  // y grows downwards: a bar at y 700 that is 48 high ends at 748, so the button may start no
  // higher than 748.
  expect(bar.y + bar.height).toBeLessThanOrEqual(button.y);
  await shot(page, 'phone-snack-above-button-light');
});

test('the licence page draws enough rows to overflow the screen at once, and more as it scrolls', async ({ page }) => {
  await seeded(page, TWO);
  await choose(page, '오픈소스 라이선스');
  await expect(page.getByTestId('license-package').first()).toBeVisible();
  // Looks for a shown element whose content is over 200 px taller than itself and whose overflow
  // is not simply left visible.
  const overflow = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('*')].some(
        (e) => e.scrollHeight > e.clientHeight + 200 && getComputedStyle(e).overflowY !== 'visible' && e.offsetParent !== null,
      ),
    );
  // Checked once, without polling: a list that adds rows on scrolling needs overflow from the
  // start, or there would be nothing to scroll.
  expect(await overflow()).toBe(true);
  const before = await page.getByTestId('license-package').count();
  await page.mouse.move(200, 600);
  for (let i = 0; i < 5; i++) {
    await page.mouse.wheel(0, 1_500);
    // Gives the list time to draw further rows before the next turn of the wheel.
    await page.waitForTimeout(150);
  }
  await expect.poll(() => page.getByTestId('license-package').count()).toBeGreaterThan(before);
});

test('"허용" after the user refused to be asked opens the app\'s notification settings', async ({ page }) => {
  // With the permission refused, the button cannot bring up the question again, so it has to lead
  // to the settings.
  await seeded(page, TWO, { notify: false });
  await page.getByRole('button', { name: '허용' }).click();
  await expect
    .poll(async () => (await page.evaluate(async () => window.tovraDevice!.launched())).map((h) => h.kind))
    .toEqual(['notificationSettings']);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`phone screenshots in ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await freshApp(page, { notify: false, demoDay: true });
    await expect(page.getByTestId('notification-banner')).toBeVisible();
    await shot(page, `phone-home-${scheme}`);
    await openMenu(page);
    await page.waitForTimeout(400); // the menu's entrance
    await shot(page, `phone-menu-${scheme}`);
    await page.getByRole('menuitem', { name: '설정' }).click();
    await expect(page.getByText('요약 알림', { exact: true })).toBeVisible();
    await page.waitForTimeout(400); // the menu's exit
    await shot(page, `phone-settings-${scheme}`);
    await page.getByTestId('deleteAll').click();
    // Waits for the dialog's entrance, so the picture does not catch it half drawn.
    await page.waitForTimeout(400);
    await shot(page, `phone-delete-dialog-${scheme}`);
    // Two steps back: the first closes the dialog, the second leaves the settings, so that the
    // menu of the home screen can be opened again.
    await page.goBack();
    await page.goBack();
    await choose(page, '앱 정보');
    await page.waitForTimeout(400);
    await shot(page, `phone-about-${scheme}`);
    await page.keyboard.press('Escape');
    // Takes whichever conversation comes first, so the picture depends on no particular title of
    // the sample day.
    await page
      .getByTestId(/^convo-/)
      .first()
      .click();
    await page.waitForTimeout(400);
    await shot(page, `phone-convo-${scheme}`);
  });
}
