import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { expoDevOrigins, readSettings, repoRoot, SettingsError, unknownSettingNames } from '../src/settings.ts';

describe('settings from the environment', () => {
  it('default to a loopback service on 8787 with folders in the repository', () => {
    const s = readSettings({});
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.port, 8787);
    assert.equal(s.dataDir, join(repoRoot, '.studio-data'));
    assert.equal(s.webDir, join(repoRoot, 'dist'));
    assert.deepEqual([s.allowedOrigins, s.development], [[], false], 'no dev server origins outside development');
    assert.equal(s.logLevel, 'info');
  });

  const accepted: [string, Record<string, string>, (s: ReturnType<typeof readSettings>) => void][] = [
    ['port 0 for a free port', { STUDIO_PORT: '0' }, (s) => assert.equal(s.port, 0)],
    [
      'blank values as unset',
      { STUDIO_PORT: ' ', STUDIO_HOST: '' },
      (s) => assert.deepEqual([s.host, s.port], ['127.0.0.1', 8787]),
    ],
    ['a LAN address', { STUDIO_HOST: '192.168.1.20' }, (s) => assert.equal(s.host, '192.168.1.20')],
    [
      'relative folders from the repository root',
      { STUDIO_DATA_DIR: 'tmp/data' },
      (s) => assert.equal(s.dataDir, join(repoRoot, 'tmp/data')),
    ],
    [
      'extra origins, normalised',
      { STUDIO_ALLOWED_ORIGINS: 'https://Studio.Example.com/, http://192.168.1.20:8787 ,' },
      (s) => assert.deepEqual(s.allowedOrigins, ['https://studio.example.com', 'http://192.168.1.20:8787']),
    ],
    [
      'development: the Expo dev server beside the extra origins',
      { STUDIO_DEVELOPMENT: '1', STUDIO_ALLOWED_ORIGINS: 'https://studio.example.com' },
      (s) => assert.deepEqual(s.allowedOrigins, [...expoDevOrigins, 'https://studio.example.com']),
    ],
    [
      'development from NODE_ENV',
      { NODE_ENV: 'development' },
      (s) => assert.deepEqual([s.development, s.allowedOrigins], [true, expoDevOrigins]),
    ],
    [
      'STUDIO_DEVELOPMENT=0 over NODE_ENV',
      { NODE_ENV: 'development', STUDIO_DEVELOPMENT: 'false' },
      (s) => assert.deepEqual([s.development, s.allowedOrigins], [false, []]),
    ],
    [
      'NODE_ENV production: no development',
      { NODE_ENV: 'production' },
      (s) => assert.deepEqual([s.development, s.allowedOrigins], [false, []]),
    ],
    ['a quiet log', { STUDIO_LOG_LEVEL: 'silent' }, (s) => assert.equal(s.logLevel, 'silent')],
    [
      'Google client ids, the first one for the app',
      { STUDIO_GOOGLE_CLIENT_IDS: ' web.apps.googleusercontent.com, android.apps.googleusercontent.com ,' },
      (s) =>
        assert.deepEqual(s.googleClientIds, ['web.apps.googleusercontent.com', 'android.apps.googleusercontent.com']),
    ],
    [
      'a JWKS file and a mail outbox from the repository root',
      { STUDIO_GOOGLE_JWKS_FILE: 'keys/google.json', STUDIO_MAIL_OUTBOX: '.outbox' },
      (s) =>
        assert.deepEqual(
          [s.googleJwksFile, s.mailOutbox],
          [join(repoRoot, 'keys/google.json'), join(repoRoot, '.outbox')],
        ),
    ],
    [
      'a public origin for recovery links',
      { STUDIO_PUBLIC_ORIGIN: 'https://Studio.Example.com/' },
      (s) => assert.equal(s.publicOrigin, 'https://studio.example.com'),
    ],
    ['a higher password cost', { STUDIO_PASSWORD_COST: '18' }, (s) => assert.equal(s.passwordCost, 18)],
    [
      'an admin password, without surrounding blanks',
      { STUDIO_ADMIN_PASSWORD: '  noor studio desk  ' },
      (s) => assert.equal(s.adminPassword, 'noor studio desk'),
    ],
    ['no admin password: one is generated', {}, (s) => assert.equal(s.adminPassword, null)],
    [
      'no Google, no mail and the standard password cost by default',
      {},
      (s) =>
        assert.deepEqual([s.googleClientIds, s.googleJwksFile, s.mailOutbox, s.passwordCost], [[], null, null, 17]),
    ],
  ];
  for (const [name, env, check] of accepted) it(`accept ${name}`, () => check(readSettings(env)));

  const refused: [string, Record<string, string>, RegExp][] = [
    ['a port that is not a number', { STUDIO_PORT: 'eighty' }, /STUDIO_PORT "eighty"/],
    ['a port out of range', { STUDIO_PORT: '70000' }, /port 70000/],
    ['a negative port', { STUDIO_PORT: '-1' }, /STUDIO_PORT "-1"/],
    ['a fractional port', { STUDIO_PORT: '80.5' }, /STUDIO_PORT "80.5"/],
    ['a host with spaces', { STUDIO_HOST: 'my studio' }, /host "my studio"/],
    ['an origin with a path', { STUDIO_ALLOWED_ORIGINS: 'https://studio.example.com/app' }, /allowed origin/],
    ['an origin that is not a URL', { STUDIO_ALLOWED_ORIGINS: 'studio.example.com' }, /allowed origin/],
    ['an origin of another scheme', { STUDIO_ALLOWED_ORIGINS: 'ftp://studio.example.com' }, /allowed origin/],
    ['an unknown log level', { STUDIO_LOG_LEVEL: 'loud' }, /log level "loud"/],
    ['a tiny body limit', { STUDIO_JSON_BODY_LIMIT: '10' }, /JSON body limit/],
    ['a Google client id with spaces', { STUDIO_GOOGLE_CLIENT_IDS: 'my client' }, /Google client id "my client"/],
    ['a public origin with a path', { STUDIO_PUBLIC_ORIGIN: 'https://studio.example.com/reset' }, /public origin/],
    ['a password cost below the floor', { STUDIO_PASSWORD_COST: '10' }, /password cost 10/],
  ];
  it('refuse a short admin password without repeating it', () => {
    assert.throws(
      () => readSettings({ STUDIO_ADMIN_PASSWORD: 'sesame123' }),
      (e: unknown) =>
        e instanceof SettingsError &&
        /admin password must be 10 to 256/.test(e.message) &&
        !e.message.includes('sesame'),
    );
  });

  for (const [name, env, message] of refused) {
    it(`refuse ${name}`, () => {
      assert.throws(
        () => readSettings(env),
        (e: unknown) => e instanceof SettingsError && message.test(e.message),
      );
    });
  }

  it('report every problem at once', () => {
    assert.throws(
      () => readSettings({ STUDIO_PORT: 'x', STUDIO_LOG_LEVEL: 'loud' }),
      (e: unknown) => e instanceof SettingsError && e.problems.length === 2,
    );
  });

  it('name STUDIO_ variables the service does not know', () => {
    assert.deepEqual(unknownSettingNames({ STUDIO_PROT: '1', STUDIO_PORT: '1', HOME: '/root' }), ['STUDIO_PROT']);
  });
});
