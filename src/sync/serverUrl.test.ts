/*
 * Sets typed addresses and page locations against the base address each should yield. The first
 * table covers how a missing scheme and port are filled in. The second covers the order in which a
 * configured cloud, the kind of shell and the page's own origin decide the offered address.
 */
import { describe, expect, it } from 'vitest';
import { defaultCloudUrlFor, normaliseServerUrl } from './serverUrl';

describe('normaliseServerUrl', () => {
  it.each([
    ['', ''],
    ['  ///', ''],
    ['192.168.1.20', 'http://192.168.1.20:8797'],
    ['192.168.1.20:8797', 'http://192.168.1.20:8797'],
    [' 192.168.1.20/ ', 'http://192.168.1.20:8797'],
    ['https://192.168.1.20', 'https://192.168.1.20'],
    ['HTTP://192.168.1.20', 'HTTP://192.168.1.20:8797'],
    ['http://10.0.0.5/', 'http://10.0.0.5:8797'],
    ['merkez', 'http://merkez:8797'],
    ['localhost', 'http://localhost:8797'],
    ['localhost:9000', 'http://localhost:9000'],
    ['sync.example.com/sigorta-sync//', 'https://sync.example.com/sigorta-sync'],
    ['sync.example.com', 'https://sync.example.com'],
    ['sync.example.com:8080', 'http://sync.example.com:8080'],
    ['http://merkez/sync', 'http://merkez/sync'],
  ])('%j becomes %j', (typed, expected) => {
    expect(normaliseServerUrl(typed)).toBe(expected);
  });
});

describe('defaultCloudUrlFor', () => {
  const page = (href: string) => {
    const url = new URL(href);
    return { protocol: url.protocol, hostname: url.hostname, origin: url.origin, pathname: url.pathname };
  };
  // A plain web page with no configured cloud; each case overrides only the part it is about.
  const web = { cloudUrl: '', inPhoneShell: false, inDesktopHost: false };

  it.each([
    [
      'configured cloud wins',
      { ...web, cloudUrl: 'https://bulut.example', location: page('https://a.example/') },
      'https://bulut.example',
    ],
    [
      'page origin + /sync',
      { ...web, location: page('https://acente.example/app/') },
      'https://acente.example/sync',
    ],
    [
      'under /sigorta/',
      { ...web, location: page('http://10.0.0.2:8797/sigorta/x') },
      'http://10.0.0.2:8797/sigorta-sync',
    ],
    ['localhost page', { ...web, location: page('http://localhost:5173/') }, ''],
    ['loopback page', { ...web, location: page('http://127.0.0.1:8797/') }, ''],
    ['file page', { ...web, location: page('file:///index.html') }, ''],
    ['phone shell', { ...web, inPhoneShell: true, location: page('https://acente.example/') }, ''],
    ['desktop host', { ...web, inDesktopHost: true, location: page('https://acente.example/') }, ''],
  ])('%s', (_label, env, expected) => {
    expect(defaultCloudUrlFor(env)).toBe(expected);
  });
});
