/*
 * Checks the help, legal, privacy and About texts put together for an app id in the device's
 * language, and the licence entries the kit registers. The device language is a mocked locale that
 * each text test sets before asking for a text, because the same call answers in Korean or English
 * accordingly. Expected values are either written out or built from the KO and EN tables, which
 * pins both the wording and the way the parts are joined.
 */
import { getLocales } from 'expo-localization';
import { gatherLicenses } from '@tovra/platform';
import { TOVRA_SUPPORT_EMAIL } from '../src/native';
import { loadKitTexts, registerTovraLicenses, tovraAboutLine, tovraLegalSections, tovraManualSections, tovraPrivacyText } from '../src/help';
import { tovraAboutLegalese } from '../src/about';
import { EN } from '../src/texts/en';
import { KO } from '../src/texts/ko';

// Jest lifts this above the imports, so the help modules receive the mock too. It returns
// undefined until a language is set.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
/**
 * The language stays in force until the next call, including across tests.
 */
const device = (tag: string) => (getLocales as jest.Mock).mockReturnValue([{ languageTag: tag }]);

const titles = (sections: { title: string }[]) => sections.map((s) => s.title);

// The English texts load on first need (the menu waits for them).
beforeAll(async () => {
  // The language has to be English before the load, so that the English table is the one fetched;
  // afterwards the text functions can be called without waiting.
  device('en-US');
  await loadKitTexts();
});

describe('user guide and legal notices for "inbox"', () => {
  it('has the eight guide sections in Korean', () => {
    device('ko-KR');
    expect(titles(tovraManualSections('inbox'))).toEqual([
      '처음 설정',
      '목록 보기',
      '대화 열기',
      '요약 알림',
      '설정',
      '권한',
      '기록과 지우는 법',
      '밖으로 나가는 것',
    ]);
  });

  it.each([
    ['ko-KR', '「제한된 설정 허용」'],
    ['en-US', '"Allow restricted settings" (「제한된 설정 허용」)'],
  ])('the first guide section (%s) tells how a build installed from a file gets access switched on', (tag, term) => {
    device(tag);
    const [setup] = tovraManualSections('inbox');
    expect(setup.body).toContain('Android 13');
    expect(setup.body).toContain(term);
  });

  it('has the nine legal sections in Korean, "상표" twice', () => {
    device('ko-KR');
    // The first three titles come from the app's own rows and the other six are shared by all
    // apps, which is why "상표" appears once in each group.
    expect(titles(tovraLegalSections('inbox'))).toEqual([
      '알림 접근 권한',
      '상표',
      '올바른 사용',
      '문의',
      '무료 · 광고 없음',
      '개인정보',
      '보증과 책임',
      '상표',
      '오픈소스',
    ]);
  });

  it('is wholly English on an English device', () => {
    device('en-GB');
    expect(titles(tovraManualSections('inbox'))).toEqual([
      'Initial setup',
      'Viewing the list',
      'Opening a conversation',
      'Summary notifications',
      'Settings',
      'Permissions',
      'Your data and how to delete it',
      'What leaves your phone',
    ]);
    expect(titles(tovraLegalSections('inbox'))).toEqual([
      'Notification access permission',
      'Trademarks',
      'Proper use',
      'Contact',
      'Free · No ads',
      'Privacy',
      'Warranty and liability',
      'Trademarks',
      'Open source',
    ]);
    const all = [...tovraManualSections('inbox'), ...tovraLegalSections('inbox')].map((s) => s.body).join('\n');
    // Korean only inside 「」 glosses or quoted phrases, never as running text.
    const outside = all
      .replace(/「[^」]*」/g, '')
      .replace(/"[^"]*"/g, '')
      .replace(/\([^)]*\)/g, '');
    // The passes run in order: "Allow restricted settings" (「제한된 설정 허용」) first loses its 「」 part,
    // then the quoted words, then the emptied brackets. A Hangul syllable still left would be
    // Korean in running text.
    expect(outside).not.toMatch(/[가-힣]/);
  });

  it.each([
    ['ko-KR', KO],
    ['en-US', EN],
  ])('%s: outbound text with the hint in the guide, without it in the four-paragraph privacy text', (tag, x) => {
    device(tag);
    const outbound = x.outbound.inbox;
    const guide = tovraManualSections('inbox').at(-1)!;
    // A single line break joins the hint in the guide, whereas the privacy text separates its
    // paragraphs with blank lines.
    expect(guide.body).toBe(`${outbound}\n${x.feedbackHint}`);
    const privacy = tovraPrivacyText('inbox');
    // Splitting at blank lines also proves that none of the four parts contains one itself.
    expect(privacy.split('\n\n')).toEqual([x.privacyOpening, outbound, x.data.inbox, x.backupOff]);
    expect(tovraLegalSections('inbox').find((s) => s.title === x.privacyTitle)?.body).toBe(privacy);
  });

  it('names the support address in the contact section', () => {
    device('ko-KR');
    // Index 3 is the first shared section, right after the app's three own ones.
    expect(tovraLegalSections('inbox')[3].body).toBe(`의견·오류는 메뉴 › 「의견·오류 보내기」 또는 ${TOVRA_SUPPORT_EMAIL}으로 보내 주세요. (Orlem)`);
  });

  it('gives an unknown app only the shared sections and the opening privacy paragraph', () => {
    device('ko-KR');
    expect(tovraManualSections('other')).toEqual([]);
    expect(titles(tovraLegalSections('other'))).toEqual(['문의', '무료 · 광고 없음', '개인정보', '보증과 책임', '상표', '오픈소스']);
    // Without rows for the app, the backup paragraph goes too, not just the outbound and data
    // ones.
    expect(tovraPrivacyText('other')).toBe(KO.privacyOpening);
  });

  it.each([
    ['ko-KR', 'inbox', '무료 · 광고 없음 · 인터넷 권한 없음 · 모은 알림은 휴대폰 안에만.'],
    ['en-US', 'inbox', 'Free · No ads · No internet permission · Collected notifications stay only on the phone.'],
    ['ko-KR', 'other', '무료 · 광고 없음'],
    ['en-US', 'other', 'Free · No ads'],
  ])('%s about line of %s', (tag, appId, line) => {
    device(tag);
    expect(tovraAboutLine(appId)).toBe(line);
  });

  it.each([
    ['en-US', '© 2026 Orlem · Tovra series\nFree · No ads · No internet permission · Collected notifications stay only on the phone.\n\n한국어 설명'],
    ['ko-KR', '© 2026 Orlem · Tovra 시리즈\n무료 · 광고 없음 · 인터넷 권한 없음 · 모은 알림은 휴대폰 안에만.\n\n한국어 설명'],
  ])('builds the %s About legalese: long copyright line (the series named in its language), about line, blank line, description', (tag, legalese) => {
    device(tag);
    expect(tovraAboutLegalese('inbox', '한국어 설명')).toBe(legalese);
  });
});

describe('registerTovraLicenses', () => {
  it('adds the family-wide entry once, named in the language of the first registration', async () => {
    device('ko-KR');
    // The first registration must run in Korean: it fixes the entry's name, and the two later
    // calls, in English and for another app, must add nothing.
    registerTovraLicenses('inbox');
    device('en-US');
    registerTovraLicenses('inbox');
    registerTovraLicenses('other');
    const { texts } = await gatherLicenses();
    expect(texts.get('AndroidX')).toHaveLength(1);
    expect(texts.get('Kotlin 표준 라이브러리')).toHaveLength(1);
    expect(texts.has('Kotlin standard library')).toBe(false);
    expect(texts.get('AndroidX')![0]).toMatch(/Apache License\s+Version 2\.0, January 2004/);
    // Material Icons carries the same licence text as AndroidX, so the two lists are equal.
    expect(texts.get('Material Icons')).toEqual(texts.get('AndroidX'));
  });
});
