/*
 * Tests the home list by hand-like input: swipes, pulls, chips, menu entries and wheel scrolling,
 * mostly with real mouse moves. Tests seed conversations, act on their rows, and check the screen;
 * where it matters, they also ask window.tovraDevice what was stored or launched. Several depend
 * on timing, because the app reloads by itself shortly after start and then periodically, and such
 * a reload could pass for the result of a gesture. The tests with many rows check that only part
 * of the list is drawn.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshApp, kakao, MIN, row, seeded, shot, sms } from './support';

/** A mouse drag across the row, from one side to the other. */
async function drag(page: Page, title: string, direction: 'right' | 'left') {
  // For a row at x 0 and 400 wide, a right drag runs from 20 to 390 and a left drag from 380 to
  // 10. Starting inside the row puts the press on it, and the 20 steps produce the moves between
  // that a swipe is made of.
  const box = (await row(page, title).boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'right' ? [box.x + 20, box.x + box.width - 10] : [box.x + box.width - 20, box.x + 10];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 20 });
  await page.mouse.up();
}

/**
 * The strict comparison turns a missing seen mark into false, so a conversation not yet checked
 * compares the same whether the field is absent or false.
 */
const stored = (page: Page) => page.evaluate(async () => (await window.tovraDevice!.items()).map((i) => [i.convo, i.seen === true]));

test('a row swiped from the start edge leaves the list and its conversation is checked', async ({ page }) => {
  await seeded(page, [sms('sms:1', '김철수', '회의 10시', 2 * MIN), kakao('kakao:엄마', '엄마', '밥 먹었니?', 5 * MIN)]);
  await drag(page, '엄마', 'left');
  // The row is visible at once in any case; the pause gives a wrongly accepted left swipe time to
  // remove it before the check.
  await page.waitForTimeout(500);
  await expect(row(page, '엄마')).toBeVisible();

  const box = (await row(page, '엄마').boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  // Stops partway with the button still down, so the label under the row can be seen and
  // photographed. The move further down finishes this same drag.
  await page.mouse.move(box.x + 150, box.y + box.height / 2, { steps: 10 });
  await expect(page.getByText('확인함').first()).toBeVisible();
  await shot(page, 'home-swiping-light');
  await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  await expect(row(page, '엄마')).toHaveCount(0);
  await expect(row(page, '김철수')).toBeVisible();
  await expect(page.getByTestId('summary-header')).toContainText('문자 1');
  await expect(page.getByTestId('summary-header')).not.toContainText('카톡');
  // arrayContaining leaves the order of the stored items open. The swipe must have marked its own
  // conversation and left the other one alone.
  expect(await stored(page)).toEqual(
    expect.arrayContaining([
      ['kakao:엄마', true],
      ['sms:1', false],
    ]),
  );
});

test('a chip filters the rows by kind and a second tap shows all again', async ({ page }) => {
  await seeded(page, [
    sms('sms:1', '김철수', '회의 10시', 2 * MIN),
    kakao('kakao:엄마', '엄마', '밥 먹었니?', 5 * MIN),
    kakao('kakao:방', '동창방', '주말에 봐', 9 * MIN),
  ]);
  // The button's name carries the count: two of the three seeded conversations are from KakaoTalk.
  await page.getByRole('button', { name: '카톡 2' }).click();
  await expect(row(page, '김철수')).toHaveCount(0);
  await expect(row(page, '엄마')).toBeVisible();
  await expect(row(page, '동창방')).toBeVisible();
  await shot(page, 'home-filtered-light');
  await page.getByRole('button', { name: '카톡 2' }).click();
  await expect(row(page, '김철수')).toBeVisible();
});

test('pulling the list down reloads it, with the indicator until the load ends', async ({ page }) => {
  await seeded(page, [sms('sms:1', '김철수', '회의 10시', 2 * MIN)]);
  // Past the reload 3 s after start; the next periodic one is 20 s away.
  await page.waitForTimeout(5_000);
  // Writes straight to the store, so the open page does not hear of it. The row's absence after
  // the short wait confirms this and gives the pull something to bring in.
  await page.evaluate(async () => {
    await window.tovraDevice!.seed([{ pkg: 'com.kakao.talk', source: 'kakao', convo: 'kakao:새', title: '새 친구', text: '안녕', time: Date.now() }]);
  });
  await page.waitForTimeout(300);
  await expect(row(page, '새 친구')).toHaveCount(0);

  const box = (await page.getByTestId('summary-header').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // A pull of 210 pixels, from 10 to 220 below the top of the header. The button stays down so the
  // indicator can be checked before the release.
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 15 });
  await expect(page.getByTestId('pull-indicator')).toBeVisible();
  await page.mouse.up();
  // 5 seconds is well short of the 20-second periodic reload, so a row appearing in time comes
  // from the pull.
  await expect(row(page, '새 친구')).toBeVisible({ timeout: 5_000 });
  await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
});

test('a short pull does not reload', async ({ page }) => {
  await seeded(page, [sms('sms:1', '김철수', '회의 10시', 2 * MIN)]);
  await page.waitForTimeout(5_000);
  await page.evaluate(async () => {
    await window.tovraDevice!.seed([{ pkg: 'com.kakao.talk', source: 'kakao', convo: 'kakao:새', title: '새 친구', text: '안녕', time: Date.now() }]);
  });
  const box = (await page.getByTestId('summary-header').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  // Only 30 pixels, against 210 in the test above, which must stay below the distance that starts
  // a reload.
  await page.mouse.move(box.x + box.width / 2, box.y + 40, { steps: 5 });
  await page.mouse.up();
  // Gives a wrongly started reload time to show the new row before its absence is checked.
  await page.waitForTimeout(1_000);
  await expect(row(page, '새 친구')).toHaveCount(0);
});

test('"모두 확인했어요" checks every kind, also under a filter', async ({ page }) => {
  await seeded(page, [sms('sms:1', '김철수', '회의 10시', 2 * MIN), kakao('kakao:엄마', '엄마', '밥 먹었니?', 5 * MIN)]);
  // The filter hides the KakaoTalk row, yet the button must check that one too; the stored marks
  // at the end cover both.
  await page.getByRole('button', { name: '문자 1' }).click();
  await page.getByRole('button', { name: '모두 확인했어요' }).click();
  await expect(page.getByText('놓친 연락 없음')).toBeVisible();
  await expect(page.getByText('놓친 연락이 없습니다')).toBeVisible();
  await expect(page.getByRole('button', { name: '모두 확인했어요' })).toHaveCount(0);
  expect((await stored(page)).every(([, seen]) => seen)).toBe(true);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the home screen of a demo day in ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // Notifications are off here so that the banner asking for them is part of the picture.
    await freshApp(page, { notify: false, demoDay: true });
    await expect(page.getByTestId('notification-banner')).toBeVisible();
    await expect(page.getByRole('button', { name: '모두 확인했어요' })).toBeVisible();
    // The browser's own focus ring is drawn for the scheme shown, so that it shows on a dark screen.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe(scheme);
    await shot(page, `home-${scheme}`);
  });
}

test('10,000 conversations open and scroll, drawing only the rows near the screen', async ({ page }) => {
  // Each conversation is a minute older than the one before, so 연락처 0 is the newest and stands at
  // the top.
  const items = Array.from({ length: 10_000 }, (_, i) => sms(`sms:${i}`, `연락처 ${i}`, `메시지 ${i}`, i * MIN));
  await freshApp(page, { items, notify: true });
  await expect(page.getByTestId('summary-header')).toContainText('10000');
  await expect(row(page, '연락처 0')).toBeVisible();
  expect(await page.getByTestId(/^convo-/).count()).toBeLessThan(100);

  const box = (await page.getByTestId('summary-header').boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it is placed over the list first. The 20
  // turns below add up to 20,000 pixels.
  await page.mouse.move(box.x + box.width / 2, 500);
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 1_000);
  await expect(row(page, '연락처 0')).not.toBeInViewport();
  const middle = await page.evaluate(() => document.elementFromPoint(206, 500)?.closest('[data-testid^="convo-"]')?.getAttribute('data-testid'));
  // A test id such as convo-sms:137 yields 137. If no row lies at that point the value becomes
  // NaN, which fails the comparison, so a blank stretch of list is caught as well.
  expect(Number(middle?.replace('convo-sms:', ''))).toBeGreaterThan(100);
  expect(await page.getByTestId(/^convo-/).count()).toBeLessThan(200);
  await shot(page, 'home-scrolled-light');
});

test('a conversation that comes on top of 1,000 leaves the rows drawn around the screen as they were', async ({ page }) => {
  // Ages start at one minute, so a conversation posted now is newer than all of these and goes on
  // top.
  const items = Array.from({ length: 1_000 }, (_, i) => sms(`sms:${i}`, `연락처 ${i}`, `메시지 ${i}`, (i + 1) * MIN));
  await freshApp(page, { items, notify: true });
  await expect(row(page, '연락처 0')).toBeVisible();
  // Lets the list finish drawing the rows around the screen; a count taken earlier would be too
  // low a baseline.
  await page.waitForTimeout(1_000);
  const drawn = await page.getByTestId(/^convo-/).count();
  for (const name of ['새 연락 1', '새 연락 2']) {
    await page.evaluate((title) => window.tovraDevice!.post({ packageName: 'jp.naver.line.android', title, text: '안녕하세요' }), name);
    // Prompts the app to load the new conversation now instead of at its next periodic reload.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(row(page, name)).toBeVisible();
    await page.waitForTimeout(1_000);
    // Each row moved down one place, none grew: the list keeps its window, one row more at most.
    expect(await page.getByTestId(/^convo-/).count()).toBeLessThanOrEqual(drawn + 1);
  }
});

test('"요약을 메일로" hands the summary to the mail app without a reload', async ({ page }) => {
  // The line break in the message is deliberate: the mail must show it as 회의 10시 on a single line.
  await seeded(page, [sms('sms:1', '김철수', '회의\n10시', 2 * MIN)]);
  await page.getByLabel(/^(메뉴|Menu)$/).click();
  await expect(page.getByRole('menuitem')).toHaveCount(7);
  await page.getByRole('menuitem', { name: '요약을 메일로' }).click();
  await expect.poll(async () => (await page.evaluate(async () => window.tovraDevice!.launched())).filter((h) => h.kind === 'mail').length).toBe(1);
  const [mail] = (await page.evaluate(async () => window.tovraDevice!.launched())).filter((h) => h.kind === 'mail');
  expect(mail.to).toBe('');
  expect(mail.subject).toMatch(/^놓친 연락 요약 \d{1,2}\/\d{1,2}$/);
  // Date and time are matched by shape only, while the rest is fixed: one text conversation, one
  // message, and an age of 2분 전 from the seeded 2 minutes.
  expect(mail.body).toMatch(
    /^놓친 연락 요약 \(\d{1,2}\/\d{1,2} \d{1,2}:\d\d 기준\)\n\n■ 문자 \(1건\)\n {2}김철수 — 1개, 2분 전\n {5}· 회의 10시\n\n— Tovra 연락 비서\n$/,
  );
  // The row is still there, so handing the summary over neither left the page nor checked the
  // conversation.
  await expect(row(page, '김철수')).toBeVisible();
});

test('without notification access the setup card leads to the system screen', async ({ page }) => {
  // Both access and notifications are off, yet only the setup card may appear: the notification
  // banner and the check-all button stay away until access is given, even with a conversation in
  // the store.
  await seeded(page, [sms('sms:1', '김철수', '회의 10시', 2 * MIN)], { access: false, notify: false });
  await expect(page.getByText('처음 한 번만 설정하세요')).toBeVisible();
  await expect(page.getByTestId('notification-banner')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '모두 확인했어요' })).toHaveCount(0);
  await page.getByRole('button', { name: '알림 접근 허용하기' }).click();
  // toContain rather than an exact list, so other hand-overs recorded on the way do not matter.
  await expect.poll(async () => (await page.evaluate(async () => window.tovraDevice!.launched())).map((h) => h.kind)).toContain('listenerSettings');
  await shot(page, 'home-setup-light');
});

test('the About dialog ends with the app description', async ({ page }) => {
  // Starts with no conversations, as the dialog does not need any. The menu is then found by its
  // Korean or its English label.
  await seeded(page, []);
  await page.getByLabel(/^(메뉴|Menu)$/).click();
  await page.getByRole('menuitem', { name: /^(앱 정보|About)$/ }).click();
  await expect(page.getByText('모은 연락을 모두 지우려면 「⋮ › 설정 › 모은 연락 모두 지우기」.', { exact: false })).toBeVisible();
  await expect(page.getByText(/밖으로 나가는 길은 하나입니다 — 「⋮ › 요약을 메일로」/)).toBeVisible();
});
