/*
 * Checks the hash behind duplicate marks against fixed digests, then the salted form built for
 * storage. Equal marks can be recognised only while the salt stays the same, so a new salt makes
 * earlier hashes useless for comparison.
 */
import { hashMark, isHashedMark, newSalt, sha256Hex } from '../src';

describe('duplicate marks', () => {
  // The third text is 56 bytes: with one padding byte and the 8-byte length it needs 65, so it
  // spills into a second 64-byte block.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
    ['a'.repeat(1000), '41edece42d63e8d9bf515a9ba6932e1c20cbc9f5a5d134645adb5db1b9737ea3'],
    ['한글', 'bd87f9bb68b67d2fa1cb82b6751820e946d5b1316d25d5fd96512fb4be44a2a8'],
    ['😀 ok', '85a2fa63218ae47b86c7239bb037d4a92b423a49775441d4e31e315ff53a9ca2'],
    ['\uD800x', 'a87ce46793cc659b79bd187e998f8488635f707d5be0957e1d565981efd2b04b'],
  ])('SHA-256 of %j', (text, hex) => {
    expect(sha256Hex(text)).toBe(hex);
  });

  it('a mark keeps no readable text, stays the same under one salt and differs under another', () => {
    const mark = 'com.kakao.talk|김민지|1766000000000|김민지|010-2345-6789 저녁 먹자';
    const salt = newSalt();
    const hashed = hashMark(salt, mark);
    expect(isHashedMark(hashed)).toBe(true);
    expect(hashed).not.toMatch(/김민지|2345|저녁/);
    expect(hashMark(salt, mark)).toBe(hashed);
    expect(hashMark(newSalt(), mark)).not.toBe(hashed);
    expect(isHashedMark(mark)).toBe(false);
  });

  it('salts are 128 random bits', () => {
    const salts = new Set(Array.from({ length: 50 }, newSalt));
    expect(salts.size).toBe(50);
    // 32 hex digits of 4 bits each make the 128 bits.
    for (const s of salts) expect(s).toMatch(/^[0-9a-f]{32}$/);
  });
});
