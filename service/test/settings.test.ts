import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { smtpOptions } from '../src/lib/mail.ts';
import {
  defineSettings,
  expoDevOrigins,
  readSettings,
  repoRoot,
  SettingsError,
  unknownSettingNames,
} from '../src/settings.ts';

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
    ['an unknown log level', { STUDIO_LOG_LEVEL: 'loud' }, /STUDIO_LOG_LEVEL "loud" must be one of/],
    ['a tiny body limit', { STUDIO_JSON_BODY_LIMIT: '10' }, /JSON body limit/],
    ['a Google client id with spaces', { STUDIO_GOOGLE_CLIENT_IDS: 'my client' }, /Google client id "my client"/],
    [
      'a public origin with a path',
      { STUDIO_PUBLIC_ORIGIN: 'https://studio.example.com/reset' },
      /STUDIO_PUBLIC_ORIGIN "https:\/\/studio\.example\.com\/reset" is not an origin/,
    ],
    [
      'a trusted proxy that is not an address',
      { STUDIO_TRUST_PROXY: 'caddy' },
      /STUDIO_TRUST_PROXY "caddy" is not an IP/,
    ],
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

describe('mail settings', () => {
  const smtp = {
    STUDIO_SMTP_URL: 'smtps://studio%40nuv.example:s3cret-Pass@mail.nuv.example',
    STUDIO_MAIL_FROM: 'studio@nuv.example',
  };

  it('read an SMTP server, its sender, the alert addresses and the hourly allowance', () => {
    const s = readSettings({
      ...smtp,
      STUDIO_ALERT_EMAILS: ' Desk@NUV.example, owner@nuv.example,desk@nuv.example ',
      STUDIO_ALERTS_PER_HOUR: '5',
    });
    assert.equal(s.smtpUrl, smtp.STUDIO_SMTP_URL);
    assert.equal(s.mailFrom, '"NUV Production" <studio@nuv.example>');
    assert.deepEqual(s.alertEmails, ['desk@nuv.example', 'owner@nuv.example']);
    assert.equal(s.alertsPerHour, 5);
    // What readSettings gives, defineSettings takes back unchanged (buildApp checks the settings again).
    assert.deepEqual(defineSettings(s), s);
    assert.equal(readSettings({}).alertsPerHour, 20);
  });

  it('take the password from its file and send a login only encrypted', (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'smtp-password-'));
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, 'smtp-password');
    writeFileSync(file, '  from-the-file \n', { mode: 0o600 });
    const s = readSettings({
      STUDIO_SMTP_URL: 'smtp://studio@mail.nuv.example',
      STUDIO_SMTP_PASSWORD_FILE: file,
      STUDIO_MAIL_FROM: 'NUV Production <studio@nuv.example>',
    });
    const options = smtpOptions(s.smtpUrl!, s.smtpPasswordFile);
    assert.deepEqual(
      [options.host, options.port, options.secure, options.requireTLS, options.auth],
      ['mail.nuv.example', 587, false, true, { user: 'studio', pass: 'from-the-file' }],
    );
    const implicit = smtpOptions(smtp.STUDIO_SMTP_URL, null);
    assert.deepEqual(
      [implicit.port, implicit.secure, implicit.auth],
      [465, true, { user: 'studio@nuv.example', pass: 's3cret-Pass' }],
    );
    // A relay on this machine without a login needs no TLS.
    assert.equal(smtpOptions('smtp://127.0.0.1:2525', null).requireTLS, false);
  });

  const refused: [string, Record<string, string>, RegExp][] = [
    ['another scheme', { ...smtp, STUDIO_SMTP_URL: 'http://mail.nuv.example' }, /smtp:\/\/ or smtps:\/\//],
    ['options in the URL', { ...smtp, STUDIO_SMTP_URL: 'smtp://mail.nuv.example/?tls=off' }, /only smtp\(s\)/],
    ['a server without a sender', { STUDIO_SMTP_URL: 'smtps://mail.nuv.example' }, /STUDIO_MAIL_FROM must be set/],
    ['a sender that is no address', { ...smtp, STUDIO_MAIL_FROM: 'the studio' }, /STUDIO_MAIL_FROM "the studio"/],
    ['both a server and an outbox', { ...smtp, STUDIO_MAIL_OUTBOX: 'tmp/outbox' }, /not both/],
    [
      'a password in two places',
      { ...smtp, STUDIO_SMTP_PASSWORD_FILE: '/nonexistent/pw' },
      /either in STUDIO_SMTP_URL/,
    ],
    [
      'a password file that is missing',
      {
        STUDIO_SMTP_URL: 'smtps://u@mail.nuv.example',
        STUDIO_MAIL_FROM: 'a@nuv.example',
        STUDIO_SMTP_PASSWORD_FILE: '/nonexistent/pw',
      },
      /cannot be read \(ENOENT\)/,
    ],
    ['a password file without a server', { STUDIO_SMTP_PASSWORD_FILE: '/nonexistent/pw' }, /without STUDIO_SMTP_URL/],
    [
      'an alert address that is none',
      { STUDIO_ALERT_EMAILS: 'desk@nuv.example, front desk' },
      /alert address "front desk"/,
    ],
    ['no alerts an hour', { STUDIO_ALERTS_PER_HOUR: '0' }, /STUDIO_ALERTS_PER_HOUR 0/],
  ];
  for (const [name, env, message] of refused) {
    it(`refuse ${name}, never showing the password`, () => {
      assert.throws(
        () => readSettings(env),
        (e: unknown) => e instanceof SettingsError && message.test(e.message) && !e.message.includes('s3cret'),
      );
    });
  }
});
