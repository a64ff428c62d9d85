/*
 * Round-trips a hub's address and key through the text of a pairing code, and checks that other
 * texts give undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { pairingPayload, parseConnectionCode } from './pairingCode';

describe('pairing code', () => {
  it('names the first address and is read back', () => {
    const text = pairingPayload({ port: 8797, key: 'AB12CD34', addresses: ['192.168.1.20', '10.0.0.5'] })!;
    expect(JSON.parse(text)).toEqual({ vz: 1, u: 'http://192.168.1.20:8797', k: 'AB12CD34' });
    expect(parseConnectionCode(text)).toEqual({ u: 'http://192.168.1.20:8797', k: 'AB12CD34' });
  });

  it('has nothing to draw without a network address', () => {
    expect(pairingPayload({ port: 8797, key: 'AB12CD34', addresses: [] })).toBeUndefined();
  });

  // 'Merhaba' fails in JSON.parse; the bare number and null parse but stop at the object check;
  // [1] counts as an object and fails for want of the three fields.
  it.each([
    'Merhaba',
    '8690000000001',
    '{"vz":1,"u":"http://a:1"}',
    '{"u":"http://a:1","k":"X"}',
    'null',
    '[1]',
  ])('refuses %s', (text) => expect(parseConnectionCode(text)).toBeUndefined());
});
