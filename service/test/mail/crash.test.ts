/*
 * Checks that queued mail survives a sudden end of the service. The service runs as a child
 * process so that SIGKILL gives it no chance to tidy up, and a second process then starts on the
 * same data folder. A mail peer inside the test process outlives both and records what arrives.
 * One test keeps the peer down until the restart; the other kills the service while the peer
 * withholds its answer.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { onCleanup, scratchDir } from '../helper.ts';
import { mailPeer } from '../mail-peer.ts';

/**
 * Resolved from this test's folder, so the working directory of the test run does not matter.
 */
const serverEntry = resolve(import.meta.dirname, '../../src/server.ts');

/** The studio service as its own process, as a studio runs it; resolves with its address once it listens. */
async function startService(
  t: TestContext,
  env: Record<string, string>,
): Promise<{ child: ChildProcess; origin: string }> {
  // Runs the TypeScript entry through tsx with the same Node binary as the tests. Values in env
  // win over inherited ones of the same name.
  const child = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  onCleanup(t, async () => {
    // Both fields are null only while the child has not ended. Without this check, a child the
    // test already killed would emit no further exit event and the cleanup would wait forever.
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGKILL');
      await exited;
    }
  });
  let output = '';
  // Settles on whichever comes first: the ready line, the time limit or an early exit. Later calls
  // to done or fail then have no effect.
  const origin = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`the service did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /Studio service ready at (http:\/\/[^\s]+)/.exec(output);
      if (ready) {
        clearTimeout(timer);
        done(ready[1]!);
      }
    };
    // Both pipes have to be read for as long as the child runs, since a full pipe could block its
    // writes. The text also goes into the failure messages.
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => fail(new Error(`the service exited (${code}):\n${output}`)));
  });
  return { child, origin };
}

/** The settings of a studio with its own data folder that mails through `smtpUrl`. */
function studioEnv(dataDir: string, smtpUrl: string): Record<string, string> {
  // With port 0 the system picks a free port, which is why startService takes the address from the
  // output. The ready line has to appear even at log level silent.
  return {
    STUDIO_PORT: '0',
    STUDIO_DATA_DIR: dataDir,
    STUDIO_WEB_DIR: `${dataDir}-no-web-build`,
    STUDIO_LOG_LEVEL: 'silent',
    STUDIO_PASSWORD_COST: '14',
    STUDIO_ADMIN_PASSWORD: 'noor-studio-desk-2026',
    STUDIO_SMTP_URL: smtpUrl,
    STUDIO_MAIL_FROM: 'NUV Production <studio@nuv.example>',
    STUDIO_ALERT_EMAILS: 'desk@nuv.example',
  };
}

async function postJson(origin: string, path: string, body: unknown) {
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { ok: boolean } };
}

describe('a service killed with mail queued', () => {
  it('loses none of it: the next start on the same data folder delivers every mail once', async (t) => {
    const peer = await mailPeer(t);
    // Starting and then stopping the peer reserves nothing but fixes its port: peer.url stays
    // valid while connections to it fail, so mails can only queue.
    await peer.stop();
    const env = studioEnv(scratchDir(t), peer.url);
    const first = await startService(t, env);
    const signup = await postJson(first.origin, '/api/customer/signup', {
      name: 'Ayesha Siddiqui',
      email: 'ayesha@example.com',
      phone: '+92 321 5550123',
      password: 'noor-e-madina-2026',
    });
    assert.equal(signup.status, 200);
    assert.equal((await postJson(first.origin, '/api/customer/forgot', { email: 'ayesha@example.com' })).status, 200);
    const subjects = ['Mehfil in Multan', 'Nasheed for a wedding', 'Studio visit'];
    for (const subject of subjects) {
      const res = await postJson(first.origin, '/api/mobile/contact', {
        name: 'Hamza Qadri',
        phone: '',
        email: 'hamza@example.com',
        subject,
        message: 'Assalamu alaikum, I would like to ask about a recording.',
      });
      assert.equal(res.status, 200);
    }
    // The exit listener is attached before the kill so the event cannot be missed. The first
    // process must be gone before the second opens the same data folder.
    const killed = new Promise((done) => first.child.once('exit', done));
    first.child.kill('SIGKILL');
    await killed;

    await peer.start();
    await startService(t, env);
    // Five mails are due: one confirmation from the signup, one recovery mail and three contact
    // alerts.
    const mails = await peer.waitFor(5);
    // A moment more, in which a repeated mail would arrive.
    await new Promise((done) => setTimeout(done, 1_000));
    // Counts peer.received again, because mails is the list as it stood when the fifth arrived and
    // would not show a later repeat.
    assert.equal(peer.received.length, 5, peer.received.map((m) => m.subject).join(' | '));
    assert.equal(mails.filter((m) => m.subject === 'Recover your NUV Production password').length, 1);
    assert.equal(mails.filter((m) => m.subject === 'Confirm your email address').length, 1);
    for (const subject of subjects) {
      assert.equal(peer.received.filter((m) => m.subject === `Contact message · ${subject}`).length, 1);
    }
  });

  it('repeats a mail killed mid-send with the Message-ID it had, so the repeat can be dropped', async (t) => {
    const peer = await mailPeer(t);
    // Set before the service starts, so its very first mail is already held.
    peer.stall();
    const env = studioEnv(scratchDir(t), peer.url);
    const first = await startService(t, env);
    const res = await postJson(first.origin, '/api/mobile/contact', {
      name: 'Hamza Qadri',
      phone: '',
      email: 'hamza@example.com',
      subject: 'Mehfil in Multan',
      message: 'Assalamu alaikum, I would like to ask about a recording.',
    });
    assert.equal(res.status, 200);
    // The server has the whole mail and has not answered yet when the service dies.
    const deadline = Date.now() + 10_000;
    while (peer.held === 0 && Date.now() < deadline) await new Promise((done) => setTimeout(done, 20));
    assert.equal(peer.held, 1);
    const killed = new Promise((done) => first.child.once('exit', done));
    first.child.kill('SIGKILL');
    await killed;
    // Records the held copy and ends the stall, so the restarted service gets its answer at once.
    // Releasing after the kill ensures the first process never learns that its mail was taken.
    peer.release();

    await startService(t, env);
    // Mails are kept in order of arrival: the released copy comes first, then the one from the
    // second process.
    const [before, repeat] = await peer.waitFor(2);
    assert.equal(before!.subject, repeat!.subject);
    // The part before the @ has 36 characters, hex digits and hyphens, and the domain is that of
    // STUDIO_MAIL_FROM.
    assert.match(before!.messageId, /^<[0-9a-f-]{36}@nuv\.example>$/);
    assert.equal(repeat!.messageId, before!.messageId);
  });
});
