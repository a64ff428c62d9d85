/*
 * Checks how command-line arguments and environment variables become one settings object, and
 * which argument lists are turned down. Each case hands the parser its own arguments, environment
 * and a fixed working folder, so the variables of the machine running the tests play no part. The
 * first table compares the resulting fields; the second runs with an empty environment, so a
 * refusal there comes from the arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { parseCommandLine } from './cli';
import { defaultStaticDir } from './server';

describe('parseCommandLine', () => {
  // Relative folders resolve against this one: `yerel` becomes /srv/acente/yerel, while an
  // absolute /var/vz stays as given.
  const cwd = '/srv/acente';

  // Where a flag and a variable name the same setting, the flag must win even if it looks
  // empty-handed: port `0` beats 9000. `64M` is 64 * 1024 * 1024 = 67108864 bytes, and units may
  // be lower case, as in `2t`.
  it.each([
    {
      name: 'defaults',
      argv: [],
      env: {},
      expected: {
        command: 'serve',
        port: 8797,
        dataDir: '/srv/acente/data',
        staticDir: defaultStaticDir,
        key: undefined,
        database: undefined,
        trustProxy: [],
      },
    },
    {
      name: 'the database from the environment, a flag winning',
      argv: ['--database', 'postgresql://hub@db/vz'],
      env: { VZ_DATABASE_URL: 'postgres://other@db/vz' },
      expected: { database: 'postgresql://hub@db/vz' },
    },
    {
      name: 'an agency command',
      argv: ['agency', 'add', 'acme', '--database', 'postgres://db/vz'],
      env: {},
      expected: { command: 'agency', agency: { action: 'add', name: 'acme' }, database: 'postgres://db/vz' },
    },
    {
      name: 'trusted proxies',
      argv: ['--trust-proxy', '10.0.0.2, 10.0.0.3'],
      env: { VZ_TRUST_PROXY: '10.9.9.9' },
      expected: { trustProxy: ['10.0.0.2', '10.0.0.3'] },
    },
    { name: 'agency list', argv: ['agency', 'list'], env: {}, expected: { agency: { action: 'list' } } },
    {
      name: 'environment',
      argv: [],
      env: { VZ_PORT: '9000', VZ_DATA_DIR: '/var/vz', VZ_HUB_KEY: 'ORTAMKODU234' },
      expected: { port: 9000, dataDir: '/var/vz', key: 'ORTAMKODU234' },
    },
    {
      name: 'flags over the environment',
      argv: ['--port', '0', '--data', 'yerel', '--static', 'build'],
      env: { VZ_PORT: '9000', VZ_DATA_DIR: '/var/vz' },
      expected: { port: 0, dataDir: '/srv/acente/yerel', staticDir: '/srv/acente/build' },
    },
    {
      name: 'rekey',
      argv: ['rekey', '--data', '/d'],
      env: {},
      expected: { command: 'rekey', dataDir: '/d' },
    },
    { name: 'reset', argv: ['reset'], env: {}, expected: { command: 'reset' } },
    { name: 'blank key', argv: [], env: { VZ_HUB_KEY: '  ' }, expected: { key: undefined } },
    {
      name: 'backup service sizes, with units',
      argv: ['--vendor-backup', '--vendor-max-upload', '64M'],
      env: { VZ_VENDOR_MAX_UPLOAD: '1G', VZ_VENDOR_MAX_BYTES: '2t' },
      expected: { vendorBackup: true, vendorMaxUpload: 64 * 2 ** 20, vendorMaxBytes: 2 * 2 ** 40 },
    },
  ])('reads $name', ({ argv, env, expected }) => {
    // Only the fields a case lists are compared, but one listed as undefined is still checked, as
    // for the blank key.
    expect(parseCommandLine(argv, env, cwd)).toMatchObject(expected);
  });

  it.each([
    ['a port out of range', ['--port', '70000']],
    ['a port that is no number', ['--port', '80a']],
    ['an unknown command', ['wipe']],
    ['two commands', ['reset', 'rekey']],
    ['an unknown flag', ['--verbose']],
    ['a database that is not PostgreSQL', ['--database', 'mysql://db/vz']],
    ['an agency command without a name', ['agency', 'rekey']],
    ['an unknown agency command', ['agency', 'drop', 'acme']],
    ['a name given to agency list', ['agency', 'list', 'acme']],
    ['a size that is no number', ['--vendor-max-bytes', 'çok']],
    ['a size of nothing', ['--vendor-max-upload', '0']],
  ])('refuses %s', (_, argv) => {
    // Any error passes, whether from the strict argument parser (`--verbose`) or from the later
    // checks (70000 is all digits but above 65535).
    expect(() => parseCommandLine(argv, {}, cwd)).toThrow();
  });
});
