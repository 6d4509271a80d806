// The simulator's one-notification form: each kind shaped as its usual app posts it.
import type { PostedNotification } from '@tovra/hosts-inbox';
import { phoneNumber } from '@tovra/hosts-inbox';

export type FormKind = 'call' | 'sms' | 'kakao' | 'mail' | 'chat';

export const FORM_KINDS: { kind: FormKind; label: string; titleLabel: string }[] = [
  { kind: 'call', label: '전화', titleLabel: '이름 또는 번호' },
  { kind: 'sms', label: '문자', titleLabel: '이름 또는 번호' },
  { kind: 'kakao', label: '카톡', titleLabel: '보낸 사람' },
  { kind: 'mail', label: '메일', titleLabel: '보낸 사람' },
  { kind: 'chat', label: '메신저', titleLabel: '보낸 사람' },
];

export function postForm(kind: FormKind, title: string, text: string, room: string, now: number): PostedNotification {
  const who = title.trim() || '홍길동';
  const number = phoneNumber(who);
  const people = number ? [{ name: null, uri: `tel:${number}` }] : [];
  const key = `0|${kind}|${who}|${room}`;
  switch (kind) {
    case 'call':
      return {
        packageName: 'com.samsung.android.dialer',
        postTime: now,
        key,
        notification: { when: now, category: 'missed_call', extras: { 'android.title': who, 'android.text': text || '부재중 전화', 'android.people.list': people } },
      };
    case 'sms':
      return {
        packageName: 'com.samsung.android.messaging',
        postTime: now,
        key,
        notification: {
          when: now,
          category: 'msg',
          extras: {
            'android.title': who,
            'android.text': text,
            'android.messages': [{ text: text || '문자 메시지', time: now, sender_person: { name: who, uri: number ? `tel:${number}` : null } }],
          },
        },
      };
    case 'kakao':
      return {
        packageName: 'com.kakao.talk',
        postTime: now,
        key,
        notification: { when: now, category: 'msg', extras: { 'android.title': who, 'android.text': text || '카톡 메시지', 'android.subText': room.trim() || null } },
      };
    case 'mail':
      return {
        packageName: 'com.google.android.gm',
        postTime: now,
        key: `${key}|${now}`,
        notification: { when: now, category: 'email', extras: { 'android.title': who, 'android.text': text || '(제목 없음)', 'android.subText': 'me@gmail.com' } },
      };
    case 'chat':
      return {
        packageName: 'jp.naver.line.android',
        postTime: now,
        key,
        notification: {
          when: now,
          category: 'msg',
          extras: {
            'android.title': room.trim() || who,
            'android.conversationTitle': room.trim() || null,
            'android.isGroupConversation': room.trim() !== '',
            'android.messages': [{ sender: who, text: text || '메시지', time: now }],
          },
        },
      };
  }
}
