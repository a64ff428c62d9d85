/*
 * Checks which address clientAddress picks for direct peers, forged headers and chains of proxies,
 * using bare objects in place of real requests.
 */
import type { IncomingMessage } from 'node:http';
import { expect, it } from 'vitest';
import { clientAddress } from './clientAddress';

/**
 * Carries only the two fields clientAddress reads; the cast hides the rest, so reading another
 * request field there means adding it here.
 */
const request = (peer: string, forwarded?: string | string[]) =>
  ({
    socket: { remoteAddress: peer },
    headers: { 'x-forwarded-for': forwarded },
  }) as unknown as IncomingMessage;

it.each([
  { name: 'a direct peer', peer: '::ffff:192.0.2.7', forwarded: undefined, expected: '192.0.2.7' },
  {
    name: 'a header from an untrusted peer',
    peer: '192.0.2.7',
    forwarded: '203.0.113.9',
    expected: '192.0.2.7',
  },
  {
    name: 'the balancer’s hop',
    peer: '10.0.0.2',
    forwarded: '198.51.100.1, 203.0.113.9',
    expected: '203.0.113.9',
  },
  {
    name: 'a chain of trusted proxies',
    peer: '10.0.0.2',
    forwarded: ['203.0.113.9', '10.0.0.3'],
    expected: '203.0.113.9',
  },
  { name: 'a trusted peer without the header', peer: '10.0.0.2', forwarded: undefined, expected: '10.0.0.2' },
])('counts $name against $expected', ({ peer, forwarded, expected }) => {
  expect(clientAddress(request(peer, forwarded), new Set(['10.0.0.2', '10.0.0.3']))).toBe(expected);
});
