/*
 * Checks how a vendor identifier read ends for each kind of plugin answer, and compares `md5Hex`
 * with known digests. The identifier cases pass in their own `getId` function, so no device plugin
 * is called.
 */
import { describe, expect, it } from 'vitest';
import { readVendorIdentifier } from './device_info.ts';
import { md5Hex } from './md5.ts';

describe('readVendorIdentifier', () => {
  it.each([
    [
      'an identifier',
      async () => ({ identifier: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F' }),
      'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
    ],
    [
      'a rejection without a code (no vendor id on the device)',
      () => Promise.reject(new Error('Id not available')),
      '',
    ],
    ['a result without an identifier', async () => ({}), ''],
    ['a non-text identifier', async () => ({ identifier: 7 }), ''],
  ])('gives the text for %s', async (_name, getId, expected) => {
    await expect(readVendorIdentifier(getId)).resolves.toBe(expected);
  });

  it('passes a rejection with a code on (the plugin is missing)', async () => {
    const failure = { code: 'UNIMPLEMENTED', message: 'not implemented on ios' };
    // `toBe` compares identity: the rejection must come through as the same object, neither
    // wrapped nor copied, so that its code stays readable to the caller.
    await expect(readVendorIdentifier(() => Promise.reject(failure))).rejects.toBe(failure);
  });
});

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('digests %j', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });
});
