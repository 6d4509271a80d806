/*
 * Checks that what the simulator posts passes through the same classify step that the inbox
 * package exports. Forms, the flat shorthand and the demo day each yield notifications in
 * Android's shape, and classify turns one into a list of entries, empty when the app is ignored.
 */
import { classify } from '@tovra/hosts-inbox';
import { demoDay, postedFrom } from '../src/posting';
import { postForm, FORM_KINDS } from '../src/simulator-forms';

const NOW = Date.UTC(2026, 11, 19, 3, 0);

describe('notifications the simulator posts', () => {
  it.each(FORM_KINDS.map((k) => k.kind))('the %s form is gathered as its kind, one-to-one and in a room', (kind) => {
    const [one] = classify(postForm(kind, '010-1234-5678', '내용', '', NOW));
    expect(one.item).toMatchObject({ source: kind, group: false, time: NOW });
    // Just these two kinds are tried with a room name; the room then becomes the title and the
    // person moves to sender.
    if (kind === 'kakao' || kind === 'chat') {
      const [room] = classify(postForm(kind, '박준호', '공지', '동기방', NOW));
      expect(room.item).toMatchObject({ title: '동기방', sender: '박준호', group: true });
    }
  });

  it("the flat shorthand becomes Android's shape", () => {
    // The given time, 5, fills both postTime and when, ahead of NOW. The number turns into a tel:
    // entry in the people list.
    expect(postedFrom({ pkg: 'com.kakao.talk', title: '민지', text: '안녕', subText: '방', number: '010-1', time: 5 }, NOW)).toEqual({
      packageName: 'com.kakao.talk',
      postTime: 5,
      key: null,
      isOngoing: false,
      notification: {
        when: 5,
        category: null,
        flags: 0,
        extras: { 'android.title': '민지', 'android.text': '안녕', 'android.subText': '방', 'android.people.list': [{ uri: 'tel:010-1' }] },
      },
    });
  });

  it('the demo day holds every kind, an urgent message, repeated calls and one app that is ignored', () => {
    const items = demoDay(NOW)
      .flatMap((p) => classify(p))
      .map((e) => e.item);
    expect(new Set(items.map((i) => i.source))).toEqual(new Set(['call', 'sms', 'kakao', 'mail', 'chat']));
    expect(items.some((i) => i.source === 'sms' && i.important)).toBe(true);
    // Repeated calls from one person stay separate items.
    expect(items.filter((i) => i.title === '엄마')).toHaveLength(2);
    expect(items.some((i) => i.group)).toBe(true);
    expect(items.some((i) => i.source === 'call' && i.title === '02-555-0142')).toBe(true);
    expect(items.every((i) => i.time < NOW)).toBe(true);
    expect(demoDay(NOW).some((p) => classify(p).length === 0)).toBe(true);
  });
});
