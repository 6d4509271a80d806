// The five source kinds in the kind order, as plain data: the build reads their colours too
// (scripts/gen-scheme.cjs writes the tones they take on the family's backgrounds).
import type { TovraIconName } from 'tovra_common';

export interface Kind {
  readonly code: string;
  readonly icon: TovraIconName;
  /** ARGB */
  readonly colour: number;
  readonly label: string;
}

export const KINDS: readonly Kind[] = [
  { code: 'call', icon: 'phone_missed', colour: 0xffd32f2f, label: '전화' },
  { code: 'sms', icon: 'sms_outlined', colour: 0xff1976d2, label: '문자' },
  { code: 'kakao', icon: 'chat_bubble', colour: 0xfff9a825, label: '카톡' },
  { code: 'mail', icon: 'mail_outline', colour: 0xff388e3c, label: '메일' },
  { code: 'chat', icon: 'forum_outlined', colour: 0xff6d4c41, label: '메신저' },
];
