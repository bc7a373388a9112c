import { fallbackPinHash, isValidPin, pinHashScheme, sha256PinHash } from './pin-hash';
import { sha256, toHex, utf8Bytes } from './sha256';

describe('SHA-256 without web cryptography', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // 56 bytes: the length no longer fits the first block, so padding takes a second one.
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['1234', '03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4'],
    ['0000', '9af15b336e6a9619928537df30b2e6a2376569fcf9d7e773eccede65606529a0'],
    // Two-, three- and four-byte UTF-8 sequences (the last from a surrogate pair).
    ['é€😀', 'df9226927fd572c1ee66eec85de1bb139497614899f36e4e90474cb71f6ef9d0'],
  ])('hashes %j', (text, hex) => {
    expect(sha256PinHash(text)).toBe(hex);
  });

  it('hashes a message of many blocks', () => {
    const bytes = new Uint8Array(1_000_000).fill(0x61);
    expect(toHex(sha256(bytes))).toBe(
      'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
    );
  });

  it('encodes UTF-8 like the platform encoder, lone surrogates included', () => {
    const text = 'aé€😀\ud800x\udc00';
    expect([...utf8Bytes(text)]).toEqual([...new TextEncoder().encode(text)]);
  });
});

describe('fallback PIN hash', () => {
  it.each([
    ['1234', 'fallback:170842'],
    ['0000', 'fallback:168c00'],
    ['', 'fallback:0'],
    ['abcdefgh', 'fallback:4b151884'],
    // Wraps past 2^31: negative, written as "-" and its magnitude.
    ['12345678', 'fallback:-6ef1ff7c'],
    ['pin code', 'fallback:-1d675e68'],
    // Exactly -2^31, whose magnitude only fits unsigned.
    ['polygenelubricants', 'fallback:-80000000'],
    // Counted in UTF-16 units, not code points.
    ['😀', 'fallback:1b0d63'],
  ])('hashes %j as %s', (pin, hash) => {
    expect(fallbackPinHash(pin)).toBe(hash);
  });
});

describe('PIN rules', () => {
  it.each([
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    [' 1234', false],
    ['١٢٣٤', false],
    ['', false],
  ])('%j is a PIN: %s', (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });

  it.each([
    ['fallback:170842', 'fallback'],
    ['fallback:-6ef1ff7c', 'fallback'],
    ['03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4', 'sha256'],
  ])('%s is in the %s form', (stored, scheme) => {
    expect(pinHashScheme(stored)).toBe(scheme);
  });
});
