// The kit's document language: English when the device's first preferred language is English, else Korean.
import { getLocales } from 'expo-localization';
import { EN_LABELS } from './texts/en-labels';
import { KO } from './texts/ko';
import type { KitLabels, KitTexts } from './texts/types';

/** Deprecated language subtags and their preferred values, for runtimes whose Intl lacks the aliases. */
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The canonical language subtag of a BCP 47 tag ("iw-IL" → "he", "EN_gb" → "en"). */
function languageOf(tag: string): string {
  const bcp47 = tag.replace(/_/g, '-');
  let language: string;
  try {
    language = Intl.getCanonicalLocales(bcp47)[0].split('-')[0];
  } catch {
    language = bcp47.split('-')[0].toLowerCase();
  }
  return DEPRECATED_LANGUAGES[language] ?? language;
}

/** "en" when the device's first preferred language is English (any region), else "ko". Read at every call. */
export function tovraDocLang(): 'en' | 'ko' {
  const locales = getLocales();
  const tag = locales.length > 0 ? locales[0].languageTag : Intl.DateTimeFormat().resolvedOptions().locale;
  return languageOf(tag) === 'en' ? 'en' : 'ko';
}

export function _l(): 'en' | 'ko' {
  return tovraDocLang();
}

export function _en(): boolean {
  return _l() === 'en';
}

/** The English texts once loaded; the Korean ones are always there. */
let english: KitTexts | null = null;

/**
 * Loads the kit's texts in the language of this moment, once: the English table comes in a bundle
 * of its own (a Korean phone never loads it). The menu waits for it before it runs an entry.
 */
export async function loadKitTexts(): Promise<void> {
  if (english || !_en()) return;
  english = (await import('./texts/en')).EN;
}

/** One run's language choice, so that a run never mixes the two languages. */
export class _T {
  constructor(readonly en: boolean) {}

  static now(): _T {
    return new _T(_en());
  }

  /** What the menu button shows, in either language at once. */
  get labels(): KitLabels {
    return this.en ? (english ?? EN_LABELS) : KO;
  }

  /** Every text; the English ones once loadKitTexts() has loaded them. */
  get texts(): KitTexts {
    if (!this.en) return KO;
    if (!english) throw new Error('the English kit texts are not loaded: await loadKitTexts() first');
    return english;
  }
}
