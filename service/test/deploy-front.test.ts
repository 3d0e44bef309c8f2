/*
 * Checks the files in the deploy folder in three ways: by matching their text, by handing them to
 * the tool that reads them, and by running them. Text checks tie values in the Caddyfile and the
 * units to the service's own time limits and exit codes. Where Caddy, nft, systemd-analyze or a
 * network namespace is not available, the test is skipped with a reason, after any text checks
 * placed before that point have run. The backup script is run for real on scratch folders, and its
 * exit status, messages and remaining folders are compared.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { repoRoot } from '../src/settings.ts';
import { build, scratchDir } from './helper.ts';
import { staffStudio } from './staff.ts';

const deployDir = join(repoRoot, 'deploy');
const deploy = (name: string) => readFileSync(join(deployDir, name), 'utf8');

/** A program on this machine, or null (the check that needs it is then skipped, saying why). */
function program(name: string, versionArgs: string[] = ['--version']): string | null {
  // spawnSync does not throw for a missing program but sets error, so both that and the exit
  // status are looked at.
  const found = spawnSync(name, versionArgs, { encoding: 'utf8' });
  return found.error === undefined && found.status === 0 ? name : null;
}

/** The value of `Key=` in a unit file (the last one given). */
function unitValue(unit: string, key: string): string | undefined {
  // The pattern is anchored to whole lines, so a commented-out key is not found and Restart does
  // not match RestartPreventExitStatus. The section is not considered, and a missing key gives
  // undefined.
  return [...unit.matchAll(new RegExp(`^${key}=(.*)$`, 'gm'))].at(-1)?.[1];
}

describe('the front (Caddy and the connection cap before it)', () => {
  it('gives Caddy header and body time limits that leave room for the slowest upload', (t) => {
    const caddy = deploy('Caddyfile');
    // Reads whole seconds written as 10s. A missing setting or another form such as 4m becomes
    // NaN, which fails every check below.
    const seconds = (name: string) => Number(new RegExp(`^\\s*${name} (\\d+)s$`, 'm').exec(caddy)?.[1]);
    assert.equal(seconds('read_header'), 10);
    // The service cuts an upload after 240 s; Caddy must not cut it first.
    assert.ok(seconds('read_body') > 240, 'read_body');
    assert.ok(seconds('idle') > 0, 'idle');
    const bin = program(process.env.CADDY_PATH || '/usr/bin/caddy', ['version']);
    if (bin === null) return t.skip('no Caddy here (apt-get install -y caddy): the Caddyfile was not validated');
    // The environment is built anew with scratch folders as home, data and config, so validation
    // neither reads nor writes the user's own Caddy files.
    const check = spawnSync(bin, ['validate', '--config', join(deployDir, 'Caddyfile'), '--adapter', 'caddyfile'], {
      encoding: 'utf8',
      env: {
        PATH: process.env.PATH,
        HOME: scratchDir(t),
        XDG_DATA_HOME: scratchDir(t),
        XDG_CONFIG_HOME: scratchDir(t),
      },
    });
    assert.equal(check.status, 0, check.stderr);
  });

  it('ships an nftables rule set that nft accepts', (t) => {
    const rules = deploy('nuv-studio.nft');
    assert.match(rules, /ip saddr ct count over 128 \} counter reject with tcp reset/);
    // The mask keeps three full groups of 16 bits and 8 bits of the fourth: 48 + 8 = 56. Addresses
    // that share those bits share one count.
    assert.match(rules, /ip6 saddr & ffff:ffff:ffff:ff00:: ct count over 128/, 'IPv6 clients by their /56');
    if (program('nft') === null) return t.skip('no nft here (apt-get install -y nftables): the rules were not checked');
    // With -c the rules are checked but not loaded. That can still need rights the test user
    // lacks, so a permission error skips the test while any other failure counts.
    const check = spawnSync('nft', ['-c', '-f', join(deployDir, 'nuv-studio.nft')], { encoding: 'utf8' });
    if (check.status !== 0 && /Operation not permitted|Permission denied/i.test(check.stderr)) {
      return t.skip(`nft -c cannot run here (${check.stderr.trim()})`);
    }
    assert.equal(check.status, 0, check.stderr);
  });

  it('refuses the 129th connection from one address and no other address', (t) => {
    // Loaded for real, twice (it replaces itself), in a network namespace of the test's own.
    const probe = join(scratchDir(t), 'probe.mjs');
    // The probe opens its connections one after another, so the last result belongs to the 129th.
    // It holds every socket until the end, because a closed one would lower the count. Two
    // loopback addresses act as two clients on one machine.
    writeFileSync(
      probe,
      `import net from 'node:net';
const server = net.createServer(() => {}).listen(80, '127.0.0.1');
await new Promise((resolve) => server.once('listening', resolve));
const open = (localAddress) => new Promise((resolve) => {
  const socket = net.connect({ port: 80, host: '127.0.0.1', localAddress });
  held.push(socket);
  socket.once('connect', () => resolve('open'));
  socket.once('error', (error) => resolve(error.code));
});
const held = [];
const one = [];
for (let i = 0; i < 129; i++) one.push(await open('127.0.0.2'));
const other = await open('127.0.0.3');
console.log(JSON.stringify({ opened: one.filter((r) => r === 'open').length, last: one[128], other }));
for (const socket of held) socket.destroy();
server.close();
`,
    );
    const rules = join(deployDir, 'nuv-studio.nft');
    // A new network namespace starts with its loopback down, so that is raised first. The rules
    // vanish with the namespace and never touch the machine's own. The second 'sh' becomes $0,
    // which makes the rules $1, node $2 and the probe $3.
    const run = spawnSync(
      'unshare',
      [
        '-n',
        'sh',
        '-c',
        `ip link set lo up && nft -f "$1" && nft -f "$1" && "$2" "$3"`,
        'sh',
        rules,
        process.execPath,
        probe,
      ],
      { encoding: 'utf8' },
    );
    // When the command could not be started stdout is null, so error is tested first. A failure
    // without JSON means the setup stopped before the probe reported; with JSON, the result is
    // judged below.
    if (run.error !== undefined || (run.status !== 0 && !run.stdout.includes('{'))) {
      return t.skip(`no network namespace with nft here (${(run.stderr || String(run.error)).trim()})`);
    }
    // Index 128 is the 129th attempt, and the reset sent by the rules shows up there as
    // ECONNREFUSED.
    assert.deepEqual(JSON.parse(run.stdout), { opened: 128, last: 'ECONNREFUSED', other: 'open' });
  });

  it('tells how to raise Caddy’s descriptor limit, and that the cap comes from the front’s rules', () => {
    const readme = readFileSync(join(repoRoot, 'README.md'), 'utf8');
    const service = readFileSync(join(repoRoot, 'service', 'README.md'), 'utf8');
    for (const named of ['LimitNOFILE', 'deploy/caddy-limits.conf', 'deploy/nuv-studio.nft']) {
      assert.ok(readme.includes(named), `README.md names ${named}`);
    }
    assert.match(deploy('caddy-limits.conf'), /^\[Service\]\nLimitNOFILE=\d+$/m);
    // The \s+ finds the phrase even where a line break splits it.
    assert.ok(!/its own\s+limits stand in/.test(service), 'the front sets no limits of its own that would');
  });
});

describe('the systemd units', () => {
  const units = ['nuv-studio.service', 'nuv-studio-backup.service', 'nuv-studio-backup.timer'];

  it('pass systemd-analyze verify', (t) => {
    if (program('systemd-analyze') === null) return t.skip('no systemd-analyze here: the units were not verified');
    const dir = scratchDir(t);
    // The units are put side by side and verified in one run, so the timer can be matched with the
    // service it starts.
    for (const unit of units) copyFileSync(join(deployDir, unit), join(dir, unit));
    const check = spawnSync('systemd-analyze', ['verify', ...units.map((u) => join(dir, u))], { encoding: 'utf8' });
    assert.equal(check.status, 0, check.stderr);
    // systemd-analyze can print warnings and still exit with 0, so the output must be empty as
    // well.
    assert.equal(check.stderr.trim(), '', 'no warnings');
  });

  it('let a stop end within the unit’s limit, and stop restarting a start that cannot succeed', () => {
    const unit = deploy('nuv-studio.service');
    // Accepts 90 or 90s. A missing value or a form such as 2min gives NaN, and the comparison
    // below fails.
    const limit = Number(/^(\d+)s?$/.exec(unitValue(unit, 'TimeoutStopSec') ?? '')?.[1]);
    // The service's drain (45 s), then the mail in flight (5 s), must end before systemd kills it.
    assert.ok(45 + 5 < limit, `TimeoutStopSec=${limit}`);
    // on-failure treats any non-zero exit as a reason to start again, so the codes that a restart
    // cannot cure have to be exempted below.
    assert.equal(unitValue(unit, 'Restart'), 'on-failure');
    // 2: the settings; 3: a data folder made by a newer service.
    assert.deepEqual(unitValue(unit, 'RestartPreventExitStatus')?.split(/\s+/), ['2', '3']);
  });

  it('back up daily as the service’s user with its settings and no secret of their own', () => {
    const timer = deploy('nuv-studio-backup.timer');
    assert.equal(unitValue(timer, 'OnCalendar'), '*-*-* 03:30:00');
    // A run missed while the machine was off is made up once the timer is active again.
    assert.equal(unitValue(timer, 'Persistent'), 'yes');
    assert.equal(unitValue(timer, 'Unit'), 'nuv-studio-backup.service');
    const backup = deploy('nuv-studio-backup.service');
    // The strict setting makes the file system read-only for the job, so the backup folder has to
    // be listed as writable. The mask 0077 leaves new files readable by their owner alone.
    for (const [key, value] of [
      ['Type', 'oneshot'],
      ['User', 'nuv-studio'],
      ['EnvironmentFile', '/etc/nuv-studio/studio.env'],
      ['ReadWritePaths', '/var/backups/nuv'],
      ['ProtectSystem', 'strict'],
      ['NoNewPrivileges', 'yes'],
      ['UMask', '0077'],
    ]) {
      assert.equal(unitValue(backup, key!), value, key);
    }
    // Case is ignored and the word may stand anywhere, so even a comment containing it in the unit
    // or the script fails this check.
    assert.doesNotMatch(backup + deploy('nuv-studio-backup.sh'), /PASSWORD=|SMTP_URL=|secret/i);
  });
});

describe('the backup script', () => {
  // The manifest is what marks a backup as finished; a folder without one counts as left over from
  // a broken run.
  const finished = (root: string, name: string) => {
    mkdirSync(join(root, name));
    writeFileSync(join(root, name, 'manifest.json'), '{}');
  };

  it('backs up, keeps the last N and the newest of each of the last weeks, and removes unfinished ones', async (t) => {
    const app = await build(t);
    const dataDir = app.settings.dataDir;
    await app.close();
    const root = scratchDir(t, 'backups');
    for (const name of [
      '2020-03-09T033000Z', // Monday, week 11
      '2020-03-08T033000Z', // Sunday, week 10
      '2020-03-07T033000Z', // Saturday, week 10
      '2020-03-01T033000Z', // week 9
      '2020-02-22T033000Z', // week 8
      '2020-02-15T033000Z', // week 7
    ]) {
      finished(root, name);
    }
    // The first folder has the script's name pattern but no manifest, so it must go. The second
    // has a manifest-less foreign name and must stay.
    mkdirSync(join(root, '2020-03-05T033000Z'));
    mkdirSync(join(root, '2020-01-01'));
    // Four weeks are kept: that of the new backup, then 11, 10 and 9. Weeks 8 and 7 fall outside,
    // and 03-07 goes because 03-08 is newer in the same week.
    const run = spawnSync('sh', [join(deployDir, 'nuv-studio-backup.sh')], {
      encoding: 'utf8',
      env: {
        PATH: process.env.PATH,
        STUDIO_DATA_DIR: dataDir,
        NUV_BACKUP_DIR: root,
        NUV_BACKUP_KEEP_DAILY: '2',
        NUV_BACKUP_KEEP_WEEKLY: '4',
        NUV_APP_DIR: repoRoot,
      },
    });
    assert.equal(run.status, 0, run.stderr);
    const left = readdirSync(root).sort();
    // The prepared folders are all from 2020 and the names sort by time, so anything after '2021'
    // is the backup just made.
    const made = left.find((name) => name > '2021');
    assert.ok(made !== undefined && /^\d{4}-\d\d-\d\dT\d{6}Z$/.test(made), left.join(' '));
    assert.ok(existsSync(join(root, made, 'manifest.json')), 'the new backup finished');
    assert.ok(existsSync(join(root, made, 'studio.sqlite')));
    // The new one and 03-09 are the last two; 03-08 and 03-01 the newest of their weeks; a folder of
    // another name is not the script's to touch.
    assert.deepEqual(left, ['2020-01-01', '2020-03-01T033000Z', '2020-03-08T033000Z', '2020-03-09T033000Z', made]);
  });

  it('keeps and prunes as usual past a damaged file, yet ends failed naming it', async (t) => {
    const studio = await staffStudio(t);
    await studio.book();
    const [gone] = studio.app.repos.production.storedFiles().map((f) => f.storageName);
    // The file is deleted while its record stays in the database, which is how the backup comes to
    // find it missing.
    rmSync(studio.app.privateFiles.pathOf(gone!));
    const dataDir = studio.app.settings.dataDir;
    await studio.app.close();
    const root = scratchDir(t, 'backups');
    for (const name of ['2020-03-09T033000Z', '2020-03-08T033000Z']) finished(root, name);
    const run = spawnSync('sh', [join(deployDir, 'nuv-studio-backup.sh')], {
      encoding: 'utf8',
      env: {
        PATH: process.env.PATH,
        STUDIO_DATA_DIR: dataDir,
        NUV_BACKUP_DIR: root,
        NUV_APP_DIR: repoRoot,
        NUV_BACKUP_KEEP_DAILY: '1',
        NUV_BACKUP_KEEP_WEEKLY: '1',
      },
    });
    // Leaving a file out does not stop the backup or the pruning, but the exit status still has to
    // report it.
    assert.equal(run.status, 1, run.stderr);
    assert.match(run.stderr, /1 damaged or missing files were left out/);
    assert.match(run.stderr, /is made without the damaged or missing files named above/);
    const left = readdirSync(root);
    // The new backup counts: the two older ones of its week are pruned, not kept for ever.
    assert.equal(left.length, 1, left.join(' '));
    // The incomplete backup gets its manifest too, so it counts as finished.
    assert.ok(existsSync(join(root, left[0]!, 'manifest.json')));
  });

  it('prunes nothing when the backup fails, and refuses counts that are not whole', (t) => {
    const root = scratchDir(t, 'backups');
    for (const name of ['2020-03-09T033000Z', '2020-03-08T033000Z', '2020-03-07T033000Z']) finished(root, name);
    // With one daily backup kept, 03-07 would be removed if pruning ran: it is neither the newest
    // nor the newest of its week. Its survival shows that pruning was skipped.
    const env = { PATH: process.env.PATH, NUV_BACKUP_DIR: root, NUV_APP_DIR: repoRoot, NUV_BACKUP_KEEP_DAILY: '1' };
    const failed = spawnSync('sh', [join(deployDir, 'nuv-studio-backup.sh')], {
      encoding: 'utf8',
      // No such data folder: the backup refuses.
      env: { ...env, STUDIO_DATA_DIR: join(root, 'no-such-data-folder') },
    });
    assert.notEqual(failed.status, 0);
    assert.match(failed.stderr, /older backups are kept as they are/);
    assert.deepEqual(readdirSync(root).sort(), ['2020-03-07T033000Z', '2020-03-08T033000Z', '2020-03-09T033000Z']);
    // Each case overrides one variable. Zero is refused as well as a word, and so is a relative
    // folder. Status 2 sets these refusals apart from the 1 of a backup with missing files, and
    // the message must name the variable.
    for (const [name, value] of [
      ['NUV_BACKUP_KEEP_DAILY', '0'],
      ['NUV_BACKUP_KEEP_WEEKLY', 'four'],
      ['NUV_BACKUP_DIR', 'relative/folder'],
    ]) {
      const refused = spawnSync('sh', [join(deployDir, 'nuv-studio-backup.sh')], {
        encoding: 'utf8',
        env: { ...env, [name!]: value },
      });
      assert.equal(refused.status, 2, `${name}=${value}`);
      assert.match(refused.stderr, new RegExp(`${name}=`));
    }
  });
});
