/*
 * Tests the history page, where conversations stay findable after they were checked off the home
 * list. Most tests call posted, which keeps one message from yesterday and posts three from today,
 * making four messages in three conversations. They then open the page through 찾기 and narrow it by
 * query, by kind, or by both. The two row helpers look in different lists, because home and
 * history rows share the same test id prefix.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshApp, shot } from './support';

const homeRow = (page: Page, title: string) =>
  page
    .getByTestId('home-list')
    .getByTestId(/^convo-/)
    .filter({ hasText: title });
/**
 * hasText also looks at the preview, so a row matches when the given text appears anywhere in it,
 * not just in the title.
 */
const row = (page: Page, title: string) =>
  page
    .getByTestId('history-list')
    .getByTestId(/^convo-/)
    .filter({ hasText: title });
const searchField = (page: Page) => page.getByRole('searchbox', { name: '연락 찾기' });

/** Yesterday's message kept in the store, then notifications posted as the phone would post them. */
async function posted(page: Page) {
  // The age of the kept message is the time since midnight plus 12 hours. At 15:00 that makes 15 +
  // 12 = 27 hours ago, which is noon yesterday. Its convo key belongs to the same app and title as
  // the 엄마 post below, so the two end up in one conversation.
  await freshApp(page, {
    access: true,
    notify: true,
    items: [
      {
        pkg: 'com.kakao.talk',
        source: 'kakao',
        convo: 'com.kakao.talk|엄마',
        title: '엄마',
        text: '주소는 마포구 월드컵북로 396이야',
        // Noon yesterday, whatever the hour the test runs at.
        ago: Date.now() - new Date().setHours(0, 0, 0, 0) + 12 * 3_600_000,
      },
    ],
  });
  await page.evaluate(async () => {
    const d = window.tovraDevice!;
    await d.post({
      packageName: 'com.samsung.android.messaging',
      title: '010-2345-6789',
      text: '[Web발신] 택배가 도착했습니다',
      number: '010-2345-6789',
    });
    await d.post({ packageName: 'com.kakao.talk', title: '김민지', text: '저녁 먹자 🍜' });
    await d.post({ packageName: 'com.kakao.talk', title: '엄마', text: '밥 먹었니?' });
  });
  // The reload makes the home list start from the store, and the wait for a row keeps callers from
  // acting on a page still loading.
  await page.reload();
  await expect(homeRow(page, '엄마')).toBeVisible();
}

test('everything checked stays findable: ㅇㅁ finds 엄마, opens it and comes back', async ({ page }) => {
  await posted(page);
  await page.getByText('모두 확인했어요').click();
  await expect(page.getByText('놓친 연락이 없습니다')).toBeVisible();
  await expect(homeRow(page, '엄마')).toHaveCount(0);

  await page.getByRole('button', { name: '찾기' }).click();
  // The focus matters beyond comfort: the query below is typed with the bare keyboard and goes
  // wherever the focus is.
  await expect(searchField(page)).toBeFocused();
  await expect(row(page, '엄마')).toBeVisible();
  await expect(row(page, '김민지')).toBeVisible();
  await expect(page.getByRole('heading', { name: '오늘' })).toBeVisible();
  await expect(page.getByRole('list', { name: '모은 연락 3곳' })).toBeVisible();
  await shot(page, 'history-all-light');

  // These are the initial consonants of 엄마. 김민지 begins ㄱㅁㅈ and its message has no such pair
  // either, so only one of the three conversations remains.
  await page.keyboard.type('ㅇㅁ');
  await expect(row(page, '김민지')).toHaveCount(0);
  await expect(row(page, '엄마')).toBeVisible();
  await expect(page.getByRole('list', { name: '찾은 연락 1곳' })).toBeVisible();

  await row(page, '엄마').click();
  await expect(page.getByText('주소는 마포구 월드컵북로 396이야')).toBeVisible();
  await page.getByRole('button', { name: '뒤로' }).click();
  // Coming back from a conversation must keep both the query and the filtered result.
  await expect(searchField(page)).toHaveValue('ㅇㅁ');
  await expect(row(page, '엄마')).toBeVisible();
  await expect(row(page, '김민지')).toHaveCount(0);

  // Back on the home screen, nothing came back unchecked.
  await page.getByRole('button', { name: '뒤로' }).click();
  await expect(page.getByText('놓친 연락이 없습니다')).toBeVisible();
});

test('an older message is the preview of its result, under its own day', async ({ page }) => {
  await posted(page);
  await page.getByRole('button', { name: '찾기' }).click();
  // Only yesterday's message contains this word. The newest one in the conversation is 밥 먹었니?, so
  // the row has to switch its preview, and its day heading, to the message that matched.
  await searchField(page).fill('월드컵');
  await expect(row(page, '엄마')).toContainText('주소는 마포구 월드컵북로 396이야');
  await expect(page.getByRole('heading', { name: '어제' })).toBeVisible();
  // Typed without hyphens, yet it must find 010-2345-6789, whose digits run 01023456789.
  await searchField(page).fill('0102345');
  await expect(row(page, '010-2345-6789')).toBeVisible();
  await expect(row(page, '엄마')).toHaveCount(0);
  await shot(page, 'history-number-light');

  await searchField(page).fill('없는 말');
  await expect(page.getByText('찾는 연락이 없습니다')).toBeVisible();
  await expect(page.getByText('“없는 말”')).toBeVisible();
  await page.getByRole('button', { name: '검색어 지우기' }).click();
  await expect(searchField(page)).toHaveValue('');
  await expect(row(page, '김민지')).toBeVisible();
});

test('the kind chips, which name kinds without counts, filter the results with the query', async ({ page }) => {
  await posted(page);
  await page.getByRole('button', { name: '찾기' }).click();
  // Matches a kind name followed by a space and a digit, the form the home chips have, as in 카톡 2.
  await expect(page.getByRole('button', { name: /^(전체|전화|문자|카톡|메일|메신저) \d/ })).toHaveCount(0);
  await page.getByRole('button', { name: '문자', exact: true }).click();
  await expect(row(page, '010-2345-6789')).toBeVisible();
  await expect(row(page, '엄마')).toHaveCount(0);
  // Kind and query apply together: 엄마 fits the query but is a KakaoTalk conversation, so under 문자
  // nothing is left. Choosing 전체 afterwards brings it back, which shows that the query outlived
  // the change of chip.
  await searchField(page).fill('ㅇㅁ');
  await expect(page.getByText('찾는 연락이 없습니다')).toBeVisible();
  await page.getByRole('button', { name: '전체', exact: true }).click();
  await expect(row(page, '엄마')).toBeVisible();
});

test('with nothing kept, the page says so', async ({ page }) => {
  await freshApp(page, { access: true, notify: true });
  // Waits for the home screen to be drawn before looking for its search button.
  await expect(page.getByTestId('summary-header')).toBeVisible();
  await page.getByRole('button', { name: '찾기' }).click();
  await expect(page.getByText('아직 모은 연락이 없습니다')).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the history page at a phone's size, ${scheme}`, async ({ page }) => {
    // Set before the app loads, so the first draw already uses the scheme. The loop makes one
    // separately named test for each.
    await page.emulateMedia({ colorScheme: scheme });
    await freshApp(page, { access: true, notify: true, demoDay: true });
    await expect(page.getByTestId('summary-header')).toBeVisible();
    await page.getByRole('button', { name: '찾기' }).click();
    await expect(page.getByRole('heading', { name: '오늘' })).toBeVisible();
    await shot(page, `history-demo-${scheme}`);
    await page.keyboard.type('ㄱㅁ');
    await expect(page.getByTestId('history-list')).toBeVisible();
    await shot(page, `history-query-${scheme}`);
  });
}
