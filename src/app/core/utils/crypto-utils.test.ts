/*
 * Pins the hash to fixed digests, each compared as a whole string, so a change of text encoding,
 * hex case or length fails a case.
 */
import { describe, expect, it } from 'vitest';
import { CryptoUtils } from './crypto-utils';

describe('CryptoUtils.generateSha256Hash', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // UTF-8 bytes, not UTF-16 code units.
    ['机器人', 'a4d14414860b025b08648767a1c05440bb1784bbfe3070851ee39ea621eb9f2d'],
  ])('of %j', (text, digest) => {
    expect(CryptoUtils.generateSha256Hash(text)).toBe(digest);
  });
});
