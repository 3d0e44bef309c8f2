// Helpers of the staff journeys: signing in, and a customer's booking with a receipt and a sample
// made through the service's own doors.
import { buildSync } from 'esbuild';
import { randomUUID } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { WEB_DIR } from './ports';
import { E2E_ADMIN_PASSWORD } from './studio-service';

const ROOT = path.resolve(__dirname, '../..');

export async function staffToken(origin: string): Promise<string> {
  const reply = await fetch(`${origin}/api/admin/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ action: 'login', password: E2E_ADMIN_PASSWORD }),
  });
  const body = await reply.json();
  if (!body.ok) throw new Error(`staff sign-in refused: ${JSON.stringify(body)}`);
  return body.data.token as string;
}

// Signs staff in through the workspace's sign-in form. A build without the form (the staff pages
// are reached by address alone) gets the token written into the app's encrypted entry instead,
// exactly as a sign-in leaves it.
export async function signInStaff(page: Page, serviceOrigin: string): Promise<'form' | 'stored'> {
  await page.goto('/admin');
  const password = page.getByLabel('Admin password', { exact: true });
  const form = await password
    .waitFor({ state: 'visible', timeout: 8_000 })
    .then(() => true)
    .catch(() => false);
  if (form) {
    await password.fill(E2E_ADMIN_PASSWORD);
    await page.getByRole('button', { name: 'Admin sign-in' }).click();
    await expect(page.getByText('NUV staff workspace')).toBeVisible();
    return 'form';
  }
  buildSync({
    entryPoints: [path.join(__dirname, 'staff-session-probe.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    outfile: path.join(WEB_DIR, 'staff-session-probe.js'),
    logLevel: 'silent',
  });
  writeFileSync(
    path.join(WEB_DIR, 'staff-session-probe.html'),
    '<!doctype html><script src="/staff-session-probe.js"></script>',
  );
  const token = await staffToken(serviceOrigin);
  await page.goto('/staff-session-probe.html');
  await page.evaluate(
    (value) => (globalThis as unknown as { nuvKeepStaffToken: (t: string) => Promise<void> }).nuvKeepStaffToken(value),
    token,
  );
  return 'stored';
}

// A one-second tone as a 16-bit mono WAV file.
export function toneWav(seconds = 1, rate = 8000): Buffer {
  const samples = seconds * rate;
  const buffer = Buffer.alloc(44 + samples * 2);
  buffer.write('RIFF', 0, 'latin1');
  buffer.writeUInt32LE(36 + samples * 2, 4);
  buffer.write('WAVE', 8, 'latin1');
  buffer.write('fmt ', 12, 'latin1');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(rate, 24);
  buffer.writeUInt32LE(rate * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'latin1');
  buffer.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i += 1) {
    buffer.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 8000), 44 + i * 2);
  }
  return buffer;
}

export const BADGE_PNG = () => readFileSync(path.join(ROOT, 'assets/branding/logo-badge.png'));

export interface BookedAttachments {
  requestId: number;
  receiptId: number;
  sampleId: number;
}

// A guest books with a PNG receipt; staff approve the payment; the guest sends a WAV sample.
export async function bookingWithReceiptAndSample(origin: string, staff: string): Promise<BookedAttachments> {
  const json = async (reply: Response) => {
    const body = await reply.json();
    if (!body.ok) throw new Error(JSON.stringify(body));
    return body.data;
  };
  const guest = await json(
    await fetch(`${origin}/api/customer/guest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Hamza Qureshi', phone: '0321 4445566' }),
    }),
  );
  const auth = { Authorization: `Bearer ${guest.token}` };
  const config = await json(await fetch(`${origin}/api/production/config`, { headers: auth }));
  const availability = await json(await fetch(`${origin}/api/production/availability`, { headers: auth }));
  const standard = config.packages.find((p: { id: string }) => p.id !== 'dop-hire');
  const form = new FormData();
  const fields: [string, string][] = [
    ['packageId', standard.id],
    ['bankId', config.banks[0].id],
    ['transactionId', 'IBFT-88120'],
    ['notes', ''],
    ['contactName', 'Hamza Qureshi'],
    ['contactPhone', '0321 4445566'],
    ['city', 'Karachi'],
    ['kalamTitle', 'Tajdar-e-Haram'],
    ['requestKey', randomUUID()],
    ['consent', 'true'],
    ['requestedDate', availability.dates[0]],
    ['dateMode', 'available'],
    ['shootTime', ''],
    ['shootLocation', ''],
  ];
  for (const [name, value] of fields) form.append(name, value);
  form.append('receipt', new Blob([new Uint8Array(BADGE_PNG())], { type: 'image/png' }), 'bank-transfer.png');
  const booked = await json(
    await fetch(`${origin}/api/production/requests`, { method: 'POST', headers: auth, body: form }),
  );
  const requestId = Number(booked.request.id);
  await json(
    await fetch(`${origin}/api/admin/production`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${staff}` },
      body: JSON.stringify({ id: requestId, action: 'approve-payment', message: '', refundReference: '' }),
    }),
  );
  const sample = new FormData();
  sample.append('sample', new Blob([new Uint8Array(toneWav())], { type: 'audio/wav' }), 'voice-sample.wav');
  await json(
    await fetch(`${origin}/api/production/upload?requestId=${requestId}`, {
      method: 'POST',
      headers: auth,
      body: sample,
    }),
  );
  const workspace = await json(
    await fetch(`${origin}/api/admin/workspace`, { headers: { Authorization: `Bearer ${staff}` } }),
  );
  const request = workspace.requests.find((r: { id: number }) => r.id === requestId);
  const files: { id: number; kind: string }[] = request.files;
  return {
    requestId,
    receiptId: files.find((f) => f.kind !== 'sample')!.id,
    sampleId: files.find((f) => f.kind === 'sample')!.id,
  };
}
