/*
 * Checks how the kit picks Korean or English from the device's locale list, with the current Intl
 * locale as the fallback, and when its English texts can be read. getLocales is mocked, so a test
 * sets the device through locales before it asks. Loaded English texts stay in the module between
 * tests: the loading test must run before the last one, which reads English texts without loading
 * them.
 */
import { getLocales } from 'expo-localization';
import { loadKitTexts, tovraDocLang, _en, _T } from '../src/help';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const locales = (...tags: string[]) =>
  (getLocales as jest.Mock).mockReturnValue(tags.map((languageTag) => ({ languageTag, languageCode: languageTag.split('-')[0] })));

describe('tovraDocLang', () => {
  it.each([
    [['en-US'], 'en'],
    [['en-GB'], 'en'],
    [['en-IN', 'hi-IN'], 'en'],
    [['en'], 'en'],
    [['EN_gb'], 'en'],
    [['ko-KR'], 'ko'],
    [['ja-JP', 'en-US'], 'ko'],
    [['iw-IL'], 'ko'],
    [['de-DE', 'en-US'], 'ko'],
    [['x-bogus!'], 'ko'],
  ])('%j gives %s', (tags, lang) => {
    locales(...tags);
    expect(tovraDocLang()).toBe(lang);
  });

  it.each([
    ['en-AU', 'en'],
    ['ko-KR', 'ko'],
  ])('falls back to the current locale %s when the list is empty', (current, lang) => {
    locales();
    const spy = jest
      .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
      .mockReturnValue({ locale: current } as Intl.ResolvedDateTimeFormatOptions);
    try {
      expect(tovraDocLang()).toBe(lang);
    } finally {
      // The spy sits on a prototype shared by the whole file, so it must go even when the
      // expectation fails.
      spy.mockRestore();
    }
  });

  it('the English labels are there at once, the other English texts once loaded; a Korean device loads nothing', async () => {
    locales('ko-KR');
    await loadKitTexts();
    locales('en-US');
    const t = _T.now();
    expect(t.labels.menuTooltip).toBe('Menu');
    expect(() => t.texts).toThrow(/not loaded/);
    // The _T made before the load sees the texts after it, so it looks them up at access.
    await loadKitTexts();
    expect(t.texts.menuFeedback).toBe('Send feedback');
    expect(t.texts.feedbackTitle).toBe('Send feedback');
  });

  it('reads the device anew at every call; a _T keeps its own choice', () => {
    locales('en-US');
    const t = _T.now();
    locales('ko-KR');
    expect(_en()).toBe(false);
    expect(t.en).toBe(true);
    expect(t.texts.menuTooltip).toBe('Menu');
    expect(_T.now().texts.menuTooltip).toBe('메뉴');
  });
});
