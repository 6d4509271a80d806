// What the user asked not to gather: muted conversations and advertising texts.
import type { ItemMap, Settings } from './contract';

/** The kinds whose advertising the switch leaves out: texts and messengers (KakaoTalk among them). */
const AD_KINDS: ReadonlySet<string> = new Set(['sms', 'kakao', 'chat']);

/**
 * Korean law has an advertising text begin with "(광고)"; texts sent from the web come as
 * "[Web발신]" and then "(광고)". Blanks and line breaks before and between them are allowed.
 */
const AD_START = /^\s*(?:\[Web발신\]\s*)?\(광고\)/;

/** The item is an advertising text or messenger message. */
export function isAdvertising(item: Pick<ItemMap, 'source' | 'text'>): boolean {
  return AD_KINDS.has(item.source) && AD_START.test(item.text);
}

/** Why intake leaves an item out: its conversation is muted, or it is advertising with the switch on. */
export function noiseOf(item: Pick<ItemMap, 'source' | 'text' | 'convo'>, settings: Settings): 'muted' | 'ads' | null {
  if (settings.mutedConvos.some((m) => m.convo === item.convo)) return 'muted';
  if (settings.skipAds && isAdvertising(item)) return 'ads';
  return null;
}
