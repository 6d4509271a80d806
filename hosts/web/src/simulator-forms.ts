// The simulator's one-notification form: each kind shaped as its usual app posts it.
import { phoneNumber, type Kind } from '@tovra/hosts-inbox/src/classify';
import type { PostedNotification } from '@tovra/hosts-inbox';

/** The form's kinds with the label of their first field. */
export const FORM_KINDS: { kind: Kind; titleLabel: string }[] = [
  { kind: 'call', titleLabel: '이름 또는 번호' },
  { kind: 'sms', titleLabel: '이름 또는 번호' },
  { kind: 'kakao', titleLabel: '보낸 사람' },
  { kind: 'mail', titleLabel: '보낸 사람' },
  { kind: 'chat', titleLabel: '보낸 사람' },
];

/**
 * Builds a notification from the form's raw fields without reading the clock itself: `now` is both
 * post time and `when`. Where the sender, number and room go depends on the kind, and blank fields
 * get sample text so that an untouched form can be posted.
 */
export function postForm(kind: Kind, title: string, text: string, room: string, now: number): PostedNotification {
  // A blank title gets a sample name, so the sender and the key's middle part are not empty.
  const who = title.trim() || '홍길동';
  const roomName = room.trim();
  const number = phoneNumber(who);
  const people = number ? [{ name: null, uri: `tel:${number}` }] : [];
  // Text and time are not part of the key, so posting again for the same person and room reuses
  // it; mail adds the time below.
  const key = `0|${kind}|${who}|${room}`;
  switch (kind) {
    case 'call':
      return {
        packageName: 'com.samsung.android.dialer',
        postTime: now,
        key,
        notification: {
          when: now,
          category: 'missed_call',
          extras: { 'android.title': who, 'android.text': text || '부재중 전화', 'android.people.list': people },
        },
      };
    // The sender travels inside the message as a person, with a tel: address just when the first
    // field was read as a phone number.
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
    // The room goes into the sub text, and null there stands for a one-to-one chat; the title
    // stays the sender.
    case 'kakao':
      return {
        packageName: 'com.kakao.talk',
        postTime: now,
        key,
        notification: {
          when: now,
          category: 'msg',
          extras: { 'android.title': who, 'android.text': text || '카톡 메시지', 'android.subText': roomName || null },
        },
      };
    // The time at the end of the key keeps two mails from one sender apart.
    case 'mail':
      return {
        packageName: 'com.google.android.gm',
        postTime: now,
        key: `${key}|${now}`,
        notification: {
          when: now,
          category: 'email',
          extras: { 'android.title': who, 'android.text': text || '(제목 없음)', 'android.subText': 'me@gmail.com' },
        },
      };
    // With a room the title is the room and the sender appears just in the message: room 'A' and
    // sender 'B' give title 'A' and a group. Without one the title is 'B' and the group flag is
    // false.
    case 'chat':
      return {
        packageName: 'jp.naver.line.android',
        postTime: now,
        key,
        notification: {
          when: now,
          category: 'msg',
          extras: {
            'android.title': roomName || who,
            'android.conversationTitle': roomName || null,
            'android.isGroupConversation': roomName !== '',
            'android.messages': [{ sender: who, text: text || '메시지', time: now }],
          },
        },
      };
  }
}
