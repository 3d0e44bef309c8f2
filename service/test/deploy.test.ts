/*
 * Keeps the deployment files in step with the service's own settings code. The example environment
 * file is parsed once, and its values are then fed to the settings reader and compared with the
 * proxy and unit files. A port, folder or setting name changed in one place only makes a test
 * fail.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { readSettings, repoRoot, unknownSettingNames } from '../src/settings.ts';

const deploy = (name: string) => readFileSync(join(repoRoot, 'deploy', name), 'utf8');

/** The KEY=value lines of an environment file; commented lines are examples, not settings. */
function envFile(text: string): Record<string, string> {
  // A line that starts with # cannot match, since the name must begin the line. The name stops at
  // the first equals sign, so A=b=c gives "b=c" for A, and a repeated name keeps its last value.
  const env: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^([A-Z0-9_]+)=(.*)$/.exec(line);
    if (match) env[match[1]!] = match[2]!;
  }
  return env;
}

// Mail settings another part of the service reads; named in the example so a studio sees them.
const mailSettings = [
  'STUDIO_SMTP_URL',
  'STUDIO_SMTP_PASSWORD_FILE',
  'STUDIO_MAIL_FROM',
  'STUDIO_ALERT_EMAILS',
  'STUDIO_ALERTS_PER_HOUR',
];

describe('the deploy files', () => {
  const env = envFile(deploy('studio.env.example'));

  it('hold settings the service accepts as they stand', () => {
    assert.deepEqual(unknownSettingNames(env), []);
    const settings = readSettings(env);
    assert.equal(settings.dataDir, '/var/lib/nuv-studio');
    assert.equal(settings.host, '127.0.0.1', 'the service is reached through the front only');
    assert.ok(settings.trustProxy.includes(settings.host), 'the front connecting over loopback is trusted');
    assert.match(String(settings.publicOrigin), /^https:\/\//);
  });

  it('name every commented setting the service or its mail knows', () => {
    const named = [...deploy('studio.env.example').matchAll(/^# (STUDIO_[A-Z0-9_]+)=/gm)].map((m) => m[1]!);
    // Only the names matter here, so each gets an empty value. The mail names are then taken out,
    // because unknownSettingNames may report them.
    const unknown = unknownSettingNames(Object.fromEntries(named.map((n) => [n, '']))).filter(
      (n) => !mailSettings.includes(n),
    );
    assert.deepEqual(unknown, []);
  });

  it('send Caddy to the address the service listens on, and the unit to the data folder', () => {
    const caddy = deploy('Caddyfile');
    // The space and brace after the port make it match in full, so a longer number with the same
    // beginning fails.
    assert.match(caddy, new RegExp(`reverse_proxy ${env.STUDIO_HOST}:${env.STUDIO_PORT} \\{`));
    assert.match(caddy, /health_uri \/api\/health/);
    const unit = deploy('nuv-studio.service');
    // systemd places a StateDirectory under /var/lib, which yields the data folder expected from
    // the environment file.
    assert.match(unit, /^StateDirectory=nuv-studio$/m, '/var/lib/nuv-studio');
    assert.match(unit, /^EnvironmentFile=\/etc\/nuv-studio\/studio\.env$/m);
    for (const line of [
      'NoNewPrivileges=yes',
      'ProtectSystem=strict',
      'ProtectHome=yes',
      'UMask=0077',
      'User=nuv-studio',
    ]) {
      // With the m flag the anchors bind to a single line, so a commented-out directive does not
      // count.
      assert.match(unit, new RegExp(`^${line}$`, 'm'));
    }
  });
});
