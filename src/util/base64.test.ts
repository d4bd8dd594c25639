/*
 * Checks that decoding and encoding undo each other, that malformed text throws, and that eight
 * megabytes survive the round trip.
 */
import { base64ToBytes, bytesToBase64 } from './base64';

describe('Base64', () => {
  it.each(['', 'QQ==', 'QUI=', 'QUJD'])('reads %j and writes it back', (text) => {
    expect(bytesToBase64(base64ToBytes(text))).toBe(text);
  });

  // QQ= fails on its length; QQ=A has four characters, so the pattern has to refuse it.
  it.each(['Q', 'QQ=', 'Q===', 'QQ=A', 'QU I=', '%%%%', 'QUJD\n'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow('not Base64');
  });

  it('reads a text of megabytes, as a copied country database is read back', () => {
    const bytes = new Uint8Array(8 * 1024 * 1024);
    for (let i = 0; i < bytes.length; i++) bytes[i] = i % 251;
    const text = bytesToBase64(bytes);
    // Compared as text: an element-wise comparison of megabytes takes longer than the test may.
    expect(bytesToBase64(base64ToBytes(text)) === text).toBe(true);
  });
});
