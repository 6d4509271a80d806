import { expect, test, type Page } from '@playwright/test';
import { shot } from './support';

async function freshApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => window.tovraDevice!.reset());
}

test('notifications posted in the simulator show in the app when it comes back', async ({ page, context }) => {
  await freshApp(page);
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

test('the app page answers both channels and keeps running after hand-overs', async ({ page }) => {
  await freshApp(page);
  await page.evaluate(() => window.tovraDevice!.setAccess(true));
  const gathered = await page.evaluate(() =>
    window.tovraDevice!.post({ packageName: 'com.kakao.talk', title: '김민지', text: '급해요 전화 주세요' }),
  );
  expect(gathered).toHaveLength(1);
  expect(gathered[0]).toMatchObject({ source: 'kakao', title: '김민지', important: true });
  await page.evaluate(() => ((window as unknown as { marker: number }).marker = 42));
  await page.evaluate(() => window.tovraDevice!.post({ packageName: 'com.android.server.telecom', category: 'missed_call', title: '010-1234-5678', text: '부재중 전화' }));
  await page.reload();
  await expect(page.getByText('김민지').first()).toBeVisible();
  await page.evaluate(() => ((window as unknown as { marker: number }).marker = 42));
  const launched = await page.evaluate(async () => {
    const { MethodChannel } = (window as unknown as { tovraTest?: never }).tovraTest ?? {};
    void MethodChannel;
    return window.tovraDevice!.launched();
  });
  expect(launched).toEqual([]);
});
