/*
 * Checks the URL builders for mail, calls, messages and opening apps by reading each built URL
 * back here and comparing it with the input. Random input from fast-check covers the round trips,
 * while fixed tables hold the inputs that must give null or must not add mail headers. The tests
 * share generators but no mutable state, so their order does not matter.
 */
import * as fc from 'fast-check';
import { dialNumber, intentUrl, isPackageName, mailtoUrl, smsUrl, telUrl } from '../src/urls';

/** Reads a mailto: URL back the way a mail app does (RFC 6068). */
function parseMailto(url: string) {
  expect(url.startsWith('mailto:')).toBe(true);
  const [to, query = ''] = url.slice('mailto:'.length).split('?');
  // Splitting comes before decoding, so an encoded "%26" or "%3D" stays inside its value, while a
  // raw "&" would show up as an extra field.
  const fields = query.split('&').map((pair) => pair.split('=').map(decodeURIComponent));
  return { to: decodeURIComponent(to), fields };
}

/**
 * Whole graphemes never hold half a surrogate pair, which percent-encoding cannot represent.
 */
const text = fc.string({ unit: 'grapheme', maxLength: 40 });
const address = fc.emailAddress().filter((a) => !/[?&]/.test(a));

describe('mailto: URLs', () => {
  it('read back give exactly the recipient, subject and body, and no other header', () => {
    fc.assert(
      fc.property(address, text, text, (to, subject, body) => {
        const { to: back, fields } = parseMailto(mailtoUrl(to, subject, body)!);
        expect(back).toBe(to);
        // Line breaks in the body come back as CRLF: "a\nb" reads "a\r\nb". The pair comes first
        // in the pattern, so an existing CRLF is not doubled.
        expect(fields).toEqual([
          ['subject', subject],
          ['body', body.replace(/\r\n|\r|\n/g, '\r\n')],
        ]);
      }),
    );
  });

  it.each([
    ['a bcc in the subject', '요약&bcc=evil@example.com', 'b'],
    ['a header after a line break', '요약\r\nBcc: evil@example.com', 'x\n&cc=evil@example.com'],
  ])('%s adds no recipient', (_name, subject, body) => {
    const url = mailtoUrl('me@example.com', subject, body)!;
    expect(url).not.toMatch(/[&?](bcc|cc)=/i);
    expect(url).not.toMatch(/[\r\n]/);
    expect(parseMailto(url).fields.map(([k]) => k)).toEqual(['subject', 'body']);
  });

  it.each([
    'me@example.com?bcc=evil@example.com',
    'a@b.co&cc=c@d.co',
    'me',
    'me@localhost',
    'a b@example.com',
    'a@example.com,b@example.com',
    '<a@b.co>',
  ])('refuses the recipient %j', (to) => expect(mailtoUrl(to, 's', 'b')).toBeNull());

  it('an empty recipient leaves the field empty', () => {
    expect(mailtoUrl('', 'a', 'b')).toBe('mailto:?subject=a&body=b');
  });
});

describe('tel: and sms: URLs', () => {
  const digits = fc.stringMatching(/^\+?[0-9]{1,15}$/);
  const separators = fc.constantFrom(' ', '-', '.', '(', ')', '');

  it('carry exactly the number, whatever separators it was written with', () => {
    fc.assert(
      fc.property(digits, fc.array(separators, { minLength: 16, maxLength: 16 }), (number, seps) => {
        const [plus, rest] = number.startsWith('+') ? ['+', number.slice(1)] : ['', number];
        // Puts a separator after each digit and none before the plus: "+82" with "-" and " " gives
        // "+8-2 ". Sixteen separators are enough for the fifteen digits a number can have.
        const written = plus + [...rest].map((d, i) => d + seps[i]).join('');
        expect(decodeURIComponent(telUrl(written)!.slice(4))).toBe(number);
        expect(decodeURIComponent(smsUrl(written)!.slice(4))).toBe(number);
      }),
    );
  });

  it('any text either is refused or gives only digits and a leading "+"', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 20 }), (input) => {
        const url = telUrl(input);
        if (url !== null) expect(decodeURIComponent(url.slice(4))).toMatch(/^\+?[0-9]+$/);
      }),
    );
  });

  // Dropping the foreign characters would not do: "*#06#" would become the diallable "06", so the
  // whole input must be refused.
  it.each(['*#06#', '010#1234', '1588-CALL', '010,1234', '010;ext=1', 'tel:010', '', '+', '++821012345678'])('refuses %j', (n) => {
    expect(dialNumber(n)).toBeNull();
    expect(telUrl(n)).toBeNull();
    expect(smsUrl(n)).toBeNull();
  });
});

describe('intent: URLs', () => {
  const segment = fc.stringMatching(/^[A-Za-z][A-Za-z0-9_]{0,8}$/);
  it('carry a valid package name exactly', () => {
    fc.assert(
      fc.property(fc.array(segment, { minLength: 2, maxLength: 4 }), (parts) => {
        const pkg = parts.join('.');
        const m = /;package=([^;]*);end$/.exec(intentUrl(pkg)!);
        expect(decodeURIComponent(m![1])).toBe(pkg);
      }),
    );
  });

  it('open nothing for a name that is not a Java package name', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 30 }), (s) => {
        if (!isPackageName(s)) expect(intentUrl(s)).toBeNull();
      }),
    );
    // These go to intentUrl without asking isPackageName first, so a name check that grew too
    // lenient would show here.
    for (const bad of ['kakao', 'com.kakao.talk;end;S.browser_fallback_url=http://x', '1com.app', 'com..talk', 'com.kakao-talk', '']) {
      expect(intentUrl(bad)).toBeNull();
    }
  });
});
