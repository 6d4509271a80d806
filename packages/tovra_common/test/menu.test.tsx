/*
 * Drives the kit's menu through the rendered screen: its entries, the pages they open, the About
 * dialog and the feedback mail. A test sets the device language, gives the platform's answers
 * through kitHost, renders with renderMenu and then works by labels, with openMenu and choose
 * waiting for replies and animations after a press. kitHost hands back the list of platform calls,
 * which tests compare to see what was asked. The default device is Korean, so a test in English
 * must set its own before rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { PlatformException } from '@tovra/platform';
import { TOVRA_SUPPORT_EMAIL } from '../src/native';
import { kitHost, renderMenu } from './kit-support';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const device = (tag: string) => (getLocales as jest.Mock).mockReturnValue([{ languageTag: tag }]);

const KO_LABELS = ['사용 설명서', '라이선스·법적 고지', '오픈소스 라이선스', '의견·오류 보내기', '앱 정보'];
const EN_LABELS = ['User guide', 'Licenses & legal notices', 'Open-source licenses', 'Send feedback', 'About'];

/** Lets replies and the menu's animations run, under real or fake timers. */
async function settle() {
  // Jest's fake setTimeout carries a clock object, the real one does not. Under fake timers a wait
  // on setTimeout would hang, since nothing moves the clock, so the clock is moved 300 ms instead.
  const fake = typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
  await act(() => (fake ? void jest.advanceTimersByTime(300) : new Promise<void>((done) => setTimeout(done, 300))));
}

async function openMenu(label = '메뉴') {
  await fireEvent.press(screen.getByLabelText(label));
  await settle();
}

async function choose(label: string) {
  await fireEvent.press(screen.getByText(label));
  await settle();
}

beforeEach(() => device('ko-KR'));

describe('TovraMenuButton', () => {
  it("lists the caller's entries unchanged, then the five kit entries", async () => {
    const onExtraSelected = jest.fn();
    await renderMenu({
      extraItems: [
        { value: 'mail', label: '요약을 메일로', icon: 'forward_to_inbox' },
        { value: 'settings', label: '설정', icon: 'settings_outlined' },
        { divider: true },
      ],
      onExtraSelected,
    });
    await openMenu();
    // Takes the first non-empty text of each item. Three extras go in but two come out as items,
    // because the divider has no menuitem role: 2 + 5 kit entries give 7 labels.
    const labels = screen.getAllByRole('menuitem').map((item) => within(item).queryAllByText(/./)[0]?.props.children);
    expect(labels).toEqual(['요약을 메일로', '설정', ...KO_LABELS]);
    await choose('요약을 메일로');
    expect(onExtraSelected).toHaveBeenCalledTimes(1);
    expect(onExtraSelected).toHaveBeenCalledWith('mail');
    expect(screen.queryByText('사용 설명서')).toBeNull();
  });

  it('opens again at once after a choice closed it', async () => {
    await renderMenu({ onExtraSelected: jest.fn(), extraItems: [{ value: 'mail', label: '요약을 메일로', icon: 'forward_to_inbox' }] });
    await fireEvent.press(screen.getByLabelText('메뉴'));
    await fireEvent.press(screen.getByText('요약을 메일로'));
    // No settle between the presses, so this one comes before the closing animation was given
    // time. Six items, one extra and five kit entries, show that a single menu is open.
    await fireEvent.press(screen.getByLabelText('메뉴'));
    await settle();
    expect(screen.getAllByRole('menuitem')).toHaveLength(6);
  });

  it('shows the tooltip and labels in English on an English device', async () => {
    device('en-IN');
    await renderMenu();
    await openMenu('Menu');
    expect(screen.getAllByRole('menuitem')).toHaveLength(5);
    for (const label of EN_LABELS) expect(screen.getByText(label)).toBeTruthy();
  });

  it.each([
    ['사용 설명서', '처음 설정', 0],
    ['라이선스·법적 고지', '알림 접근 권한', 1],
  ])('"%s" opens its page, %s first, with %d footer buttons, and no caller callback', async (entry, firstSection, footers) => {
    const onExtraSelected = jest.fn();
    await renderMenu({ onExtraSelected });
    await openMenu();
    await choose(entry);
    expect(screen.getByText(entry)).toBeTruthy();
    expect(screen.getByText(firstSection)).toBeTruthy();
    // footers is also the number of licence buttons expected: 0 on the guide, 1 on the legal page.
    expect(screen.queryAllByText('오픈소스 라이선스 전체 보기')).toHaveLength(footers);
    expect(onExtraSelected).not.toHaveBeenCalled();
  });

  it('opens the licence page from the legal page, above it', async () => {
    await renderMenu();
    await openMenu();
    await choose('라이선스·법적 고지');
    await choose('오픈소스 라이선스 전체 보기');
    expect(screen.getByText('라이선스')).toBeTruthy();
    expect(screen.getByText('© 2026 Orlem')).toBeTruthy();
    // Pages stacked on one another can each have a back button; the last match belongs to the one
    // on top.
    await fireEvent.press(screen.getAllByLabelText('뒤로').at(-1)!);
    await settle();
    expect(screen.getByText('오픈소스 라이선스 전체 보기')).toBeTruthy();
  });
});

describe('About', () => {
  it('registers the licences first and shows name, version and legalese', async () => {
    const calls = kitHost({ appVersion: () => '1.2.3' });
    await renderMenu();
    await openMenu();
    await choose('앱 정보');
    expect(calls.map((c) => c.method)).toEqual(['appVersion']);
    expect(screen.getByText('Tovra 연락 비서')).toBeTruthy();
    expect(screen.getByText('1.2.3')).toBeTruthy();
    expect(screen.getByText(/첫 문단/).props.children).toBe(
      `© 2026 Orlem · Tovra 시리즈\n무료 · 광고 없음 · 인터넷 권한 없음 · 모은 알림은 휴대폰 안에만.\n\n첫 문단\n\n둘째 문단`,
    );
    await choose('라이선스 보기');
    expect(screen.queryByText('닫기')).toBeNull();
    expect(screen.getByText('라이선스')).toBeTruthy();
    expect(screen.getByText('1.2.3')).toBeTruthy();
    expect(screen.getByText(/둘째 문단$/)).toBeTruthy();
  });

  it('shows nothing when the menu left the screen while the version was read', async () => {
    let answer!: (v: string) => void;
    // The resolver is captured when appVersion is called, so answer is set once About has been
    // chosen; that lets the version arrive after removeMenu.
    kitHost({ appVersion: () => new Promise<string>((r) => (answer = r)) });
    const { removeMenu } = await renderMenu();
    await openMenu();
    await choose('앱 정보');
    await removeMenu();
    await act(async () => answer('1.0'));
    expect(screen.queryByText('라이선스 보기')).toBeNull();
  });
});

describe('feedback mail', () => {
  async function startFeedback(tag = 'ko-KR') {
    await openMenu(tag.startsWith('en') ? 'Menu' : '메뉴');
    await choose(tag.startsWith('en') ? 'Send feedback' : '의견·오류 보내기');
  }

  it('asks first with the exact Korean message; cancel makes no call at all', async () => {
    const calls = kitHost({ appVersion: () => '1.0', sendEmail: () => true });
    await renderMenu();
    await startFeedback();
    expect(
      screen.getByText(
        `메일 앱이 열립니다. 받는 곳: ${TOVRA_SUPPORT_EMAIL}\n\n앱 이름·버전과 휴대폰 기종·안드로이드 버전만 미리 적어 둡니다. 지우고 보내셔도 됩니다.\n그 밖의 내용은 직접 적거나 첨부하지 않으면 보내지 않습니다.`,
      ),
    ).toBeTruthy();
    await choose('취소');
    // Not even the version is read before the user agrees: this host would answer appVersion, yet
    // the call list stays empty.
    expect(calls).toEqual([]);
    expect(screen.queryByText('메일 쓰기')).toBeNull();
  });

  // A null version drops out of the subject together with its space, giving [Tovra 연락 비서], while
  // the last line of the body keeps the space after the name.
  it.each([
    ['ko-KR', '1.4.0', '[Tovra 연락 비서 1.4.0] 의견', '\n\n\n앱: Tovra 연락 비서 1.4.0', '메일 쓰기'],
    ['ko-KR', null, '[Tovra 연락 비서] 의견', '\n\n\n앱: Tovra 연락 비서 ', '메일 쓰기'],
    ['en-US', '1.4.0', '[Tovra 연락 비서 1.4.0] Feedback', '\n\n\nApp: Tovra 연락 비서 1.4.0', 'Write email'],
    ['en-US', null, '[Tovra 연락 비서] Feedback', '\n\n\nApp: Tovra 연락 비서 ', 'Write email'],
  ])('%s, version %p: subject %s', async (tag, version, subject, bodyEnd, write) => {
    device(tag);
    const calls = kitHost({ appVersion: () => version, sendEmail: () => true });
    await renderMenu();
    await startFeedback(tag);
    await choose(write);
    // Looked up by name, as reading the version is a recorded call too.
    const mail = calls.find((c) => c.method === 'sendEmail')!;
    expect(mail.arguments).toEqual({ to: TOVRA_SUPPORT_EMAIL, subject, body: expect.any(String), deviceInfo: true });
    const body = (mail.arguments as { body: string }).body;
    // Start and end are compared apart, so the wording between them can change without breaking
    // the test.
    expect(body.endsWith(bodyEnd)).toBe(true);
    expect(body.startsWith(tag === 'en-US' ? 'Please write your feedback' : '여기에 의견이나 겪은 문제를')).toBe(true);
  });

  it.each([
    ['ko-KR', '메일 쓰기', `메일 앱이 없습니다. ${TOVRA_SUPPORT_EMAIL}으로 보내 주세요.`],
    ['en-US', 'Write email', `No email app found. Please write to ${TOVRA_SUPPORT_EMAIL}.`],
  ])('%s: no mail app shows the support address for 8 seconds', async (tag, write, text) => {
    device(tag);
    kitHost({ sendEmail: () => false });
    await renderMenu();
    // Fake timers start after the render, and settle switches to them by itself. choose moves the
    // clock 300 ms, so the bar is still seen at about 7.3 s and gone by 9.3 s, on either side of
    // its 8 seconds.
    jest.useFakeTimers();
    try {
      await startFeedback(tag);
      await choose(write);
      expect(screen.getByText(text)).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(7_000));
      expect(screen.getByText(text)).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(2_000));
      expect(screen.queryByText(text)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('ends silently on an error reply, and shows no snack bar once the menu has left', async () => {
    // A thrown PlatformException is an error reply, unlike the plain false of the test above, and
    // must not be taken for a missing mail app.
    kitHost({
      sendEmail: () => {
        throw new PlatformException('failed', 'no');
      },
    });
    await renderMenu();
    await startFeedback();
    await choose('메일 쓰기');
    expect(screen.queryByText(/메일 앱이 없습니다/)).toBeNull();

    let answer!: (ok: boolean) => void;
    kitHost({ sendEmail: () => new Promise<boolean>((r) => (answer = r)) });
    // screen follows the latest render, so the lookups from here on see this second menu.
    const { removeMenu } = await renderMenu();
    await startFeedback();
    await choose('메일 쓰기');
    await removeMenu();
    await act(async () => answer(false));
    expect(screen.queryByText(/메일 앱이 없습니다/)).toBeNull();
  });
});
