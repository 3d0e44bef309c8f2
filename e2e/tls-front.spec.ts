// The studio as it runs for real: a real Caddy terminates TLS with its own CA in front of the service.
// The web build loads over https and a guest books through it; behind the front every client is
// counted apart by the per-address limits, and a forged X-Forwarded-For changes nothing; a client holding
// request bodies open is refused past its share while another browses the catalogue.
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import net from 'node:net';
import tls from 'node:tls';

import { seriousViolations } from './support/axe';
import { CaddyFront } from './support/caddy-front';
import { detailsToPayment } from './support/customer';
import { chromiumLaunchOptions } from './support/chromium';
import { workerPorts } from './support/ports';
import { E2E_ADMIN_PASSWORD, StudioService } from './support/studio-service';
import { webBuildFor } from './support/web-copy';
import { entrancesSettled } from './support/settled';

// Ports of this journey's own, from its worker's spare ones.
const OWN = workerPorts();
const TLS_PORT = Number(process.env.E2E_TLS_PORT || OWN.spare(0));
const TLS_HTTP_PORT = Number(process.env.E2E_TLS_HTTP_PORT || OWN.spare(1));
const TLS_SERVICE_PORT = Number(process.env.E2E_TLS_SERVICE_PORT || OWN.spare(2));
const TLS_ORIGIN = `https://127.0.0.1:${TLS_PORT}`;
const TLS_WEB_DIR = path.join(__dirname, '.web-tls');
const CONSENT = 'I have transferred the package amount and acknowledge the review, travel and manual refund policy.';
const GUEST = JSON.stringify({ name: 'Bilal Ahmed', phone: '+92 300 1234567' });
const guestHeaders = { 'content-type': 'application/json' };
const IN_FLIGHT = 24;

let service: StudioService | null = null;
let front: CaddyFront | null = null;
let browser: Browser | null = null;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // The journeys' web build, with the https origin written in (kept while the build stays the same).
  await webBuildFor(TLS_WEB_DIR, TLS_ORIGIN);
  service = new StudioService(TLS_SERVICE_PORT, {
    publicOrigin: TLS_ORIGIN,
    // Requests in flight per client: a few dozen keep the held bodies below quick to open.
    env: {
      STUDIO_TRUST_PROXY: '127.0.0.1',
      STUDIO_WEB_DIR: TLS_WEB_DIR,
      STUDIO_CONNECTIONS_PER_ADDRESS: String(IN_FLIGHT),
    },
  });
  await service.start();
  front = new CaddyFront(TLS_PORT, TLS_HTTP_PORT, TLS_SERVICE_PORT);
  await front.start();
  const launch = chromiumLaunchOptions();
  browser = await chromium.launch({
    ...launch,
    // Trusts the front's own CA, and nothing else that fails to verify.
    args: [...launch.args, `--ignore-certificate-errors-spki-list=${front.spkiHashes().join(',')}`],
  });
});

test.afterAll(async () => {
  await browser?.close();
  await front?.stop();
  await service?.dispose();
});

/** A page that records every error it throws, every policy violation and every address it fetches. */
async function watchedPage(): Promise<{ page: Page; problems: string[]; fetched: string[] }> {
  const context = await browser!.newContext({ baseURL: TLS_ORIGIN, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const problems: string[] = [];
  const fetched: string[] = [];
  page.on('pageerror', (error) => problems.push(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('CSP violation:') || text.includes('Content Security Policy')) problems.push(text);
  });
  page.on('request', (request) => fetched.push(request.url()));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
  return { page, problems, fetched };
}

/** Straight to the service, not through the front, from a loopback address the service does not trust. */
function direct(localAddress: string, forwardedFor: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: TLS_SERVICE_PORT,
        path: '/api/customer/guest',
        method: 'POST',
        localAddress,
        agent: false,
        headers: { ...guestHeaders, 'x-forwarded-for': forwardedFor, 'x-forwarded-proto': 'https' },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(GUEST);
  });
}

test('the web build loads over https through the front and a guest books', async () => {
  const { page, problems, fetched } = await watchedPage();
  await page.goto('/book?service=audio');
  expect(await page.evaluate(() => [location.origin, window.isSecureContext])).toEqual([TLS_ORIGIN, true]);

  await expect(page.getByText('Create with NUV.')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Tell us about your kalaam.')).toBeVisible();
  await detailsToPayment(page);

  const receipt = readFileSync(path.join(__dirname, '../assets/branding/logo-badge.png'));
  await page.getByLabel('Transaction / reference ID *').fill('IBFT-99812');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Payment screenshot (optional)' }).click();
  await (await chooser).setFiles({ name: 'transfer.png', mimeType: 'image/png', buffer: receipt });
  await expect(page.getByRole('button', { name: 'Payment screenshot: transfer.png' })).toBeVisible();
  await page.getByRole('checkbox', { name: CONSENT }).click();
  await page.getByRole('button', { name: 'Submit payment for review' }).click();

  await expect(page.getByText('starts here.', { exact: false })).toBeVisible();
  const ref = (await page.getByLabel(/^Booking reference /).textContent()) ?? '';
  expect(ref).toMatch(/^NUV-\d{4}-[2-9A-Z]{4}$/);
  await entrancesSettled(page);
  expect(await seriousViolations(page)).toEqual([]);
  await page.screenshot({ path: 'e2e/.artifacts/tls-front-confirmation-390.png' });

  // Everything the page fetched came over the front's https origin.
  const elsewhere = fetched.filter((url) => !url.startsWith(`${TLS_ORIGIN}/`) && !/^(?:data|blob):/.test(url));
  expect(elsewhere).toEqual([]);
  expect(problems).toEqual([]);

  // Staff, through the same front, see exactly that booking with its receipt.
  const login = await front!.request('/api/admin/session', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ action: 'login', password: E2E_ADMIN_PASSWORD }),
  });
  const token = (JSON.parse(login.body) as { data: { token: string } }).data.token;
  const workspace = await front!.request('/api/admin/workspace', { headers: { authorization: `Bearer ${token}` } });
  const requests = (JSON.parse(workspace.body) as { data: { requests: { ref: string; files: unknown[] }[] } }).data
    .requests;
  expect(requests.map((r) => [r.ref, r.files.length])).toEqual([[ref, 1]]);
  await page.context().close();
});

test('clients behind the front are counted apart, and a forged X-Forwarded-For changes nothing', async () => {
  const through = async (localAddress: string, headers: Record<string, string> = {}) =>
    (
      await front!.request('/api/customer/guest', {
        method: 'POST',
        headers: { ...guestHeaders, ...headers },
        body: GUEST,
        localAddress,
      })
    ).status;

  // 20 guest sessions an hour per address.
  for (let i = 0; i < 20; i += 1) expect(await through('127.0.0.2'), `guest #${i + 1}`).toBe(200);
  expect(await through('127.0.0.2')).toBe(429);
  expect(await through('127.0.0.3'), 'a second client behind the same front').toBe(200);
  expect(
    await through('127.0.0.2', { 'x-forwarded-for': '203.0.113.77' }),
    'a client naming another address in its own header is still itself',
  ).toBe(429);

  // Straight at the service from outside the trusted front: a new forged address each time gains nothing.
  for (let i = 0; i < 20; i += 1) expect(await direct('127.0.0.4', `198.51.100.${i}`), `direct #${i + 1}`).toBe(200);
  expect(await direct('127.0.0.4', '198.51.100.200')).toBe(429);
  expect(await through('127.0.0.5'), 'nor does it use up anyone else’s allowance').toBe(200);
});

/** Health's details, asked of the service directly over loopback as a monitor on the machine would. */
function localHealth(): Promise<{ requests: { inFlight: number } }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: TLS_SERVICE_PORT, path: '/api/health', agent: false }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve((JSON.parse(body) as { data: { requests: { inFlight: number } } }).data));
      })
      .on('error', reject);
  });
}

const HELD_LENGTH = 100_000;
// More than the front keeps in its buffers, so the request reaches the service at once.
const HELD_START = `{"email":"${'a'.repeat(16_384)}`;

/**
 * A request through the front whose body stops part way; `finish` sends the rest (which is not JSON).
 * `answer` resolves with what came back: the front passes an answer on once the body is in.
 */
function heldBody(localAddress: string) {
  const tcp = net.connect({ host: '127.0.0.1', port: TLS_PORT, localAddress });
  tcp.on('error', () => undefined);
  const socket = tls.connect({ socket: tcp, host: '127.0.0.1', ca: front!.rootPem, ALPNProtocols: ['http/1.1'] });
  socket.on('error', () => undefined);
  socket.once('secureConnect', () =>
    socket.write(
      `POST /api/customer/login HTTP/1.1\r\nHost: 127.0.0.1:${TLS_PORT}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${HELD_LENGTH}\r\n\r\n${HELD_START}`,
    ),
  );
  let text = '';
  const answer = new Promise<string>((resolve) => {
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (/\r\n\r\n\{[^]*\}$/.test(text)) resolve(text);
    });
    socket.once('close', () => resolve(text));
  });
  const finish = () => socket.write('a'.repeat(HELD_LENGTH - HELD_START.length));
  return { socket, answer, finish };
}

test('a client holding bodies open through the front is refused past its share while another browses', async () => {
  const held = Array.from({ length: IN_FLIGHT + 16 }, () => heldBody('127.0.0.6'));
  try {
    // The service holds the client's share (this check is one more request) and refuses the rest at once.
    await expect.poll(async () => (await localHealth()).requests.inFlight, { timeout: 20_000 }).toBe(IN_FLIGHT + 1);

    // Meanwhile another visitor reads the catalogue quickly, over and over.
    const times: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      const started = Date.now();
      const reply = await front!.request('/api/mobile/bootstrap', { localAddress: '127.0.0.7' });
      times.push(Date.now() - started);
      expect(reply.status, `catalogue read #${i + 1}`).toBe(200);
    }
    times.sort((a, b) => a - b);
    console.log(
      `catalogue through the front beside ${held.length} held bodies: median ${times[10]} ms, slowest ${times[19]} ms`,
    );
    // Outsiders see health's status only; the front's own check (loopback, 1 s apart) keeps the service up.
    const health = await front!.request('/api/health', { localAddress: '127.0.0.7' });
    expect([health.status, JSON.parse(health.body)]).toEqual([200, { ok: true, data: { status: 'ok' } }]);

    // And in the browser, the catalogue's page.
    const { page, problems } = await watchedPage();
    await page.goto('/explore');
    await expect(page.getByText('The catalogue.')).toBeVisible();
    await expect(page.getByText('Rehmat Ki Barish').first()).toBeVisible();
    expect(problems).toEqual([]);
    await page.context().close();

    // Once the bodies are in, the front passes the answers on: those past the share were refused.
    for (const h of held) h.finish();
    const answers = await Promise.all(held.map((h) => h.answer));
    const statuses = answers.map((a) => /^HTTP\/1\.1 (\d{3}) /.exec(a)?.[1]);
    expect(statuses.filter((s) => s === '429')).toHaveLength(16);
    expect(statuses.filter((s) => s === '400')).toHaveLength(IN_FLIGHT);
    const refused = answers.find((a) => a.startsWith('HTTP/1.1 429 '))!;
    expect(refused).toMatch(/\r\nretry-after: \d+\r\n/i);
    expect(refused).toContain('"code":"TOO_MANY_REQUESTS"');
  } finally {
    for (const h of held) h.socket.destroy();
  }
  // Its places are free again.
  await expect
    .poll(async () => (await front!.request('/api/mobile/bootstrap', { localAddress: '127.0.0.6' })).status)
    .toBe(200);
});
