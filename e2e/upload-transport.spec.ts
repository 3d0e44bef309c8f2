// The streamed multipart transport in a real browser: a booking with its receipt, sent twice with
// one request key, is recorded once.
import { buildSync } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { randomUUID } from 'node:crypto';
import { WEB_DIR } from './support/ports';
import { expect, test } from './support/fixtures';

test('a booking with a receipt goes through XMLHttpRequest once per request key', async ({ page, studio }) => {
  buildSync({
    entryPoints: [path.join(__dirname, 'support/upload-probe.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    outfile: path.join(WEB_DIR, 'upload-probe.js'),
    logLevel: 'silent',
  });
  writeFileSync(path.join(WEB_DIR, 'upload-probe.html'), '<!doctype html><script src="/upload-probe.js"></script>');

  const origin = studio.service.origin;
  const guest = await (
    await fetch(`${origin}/api/customer/guest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Hamza Qureshi', phone: '0321 4445566' }),
    })
  ).json();
  const token: string = guest.data.token;
  const auth = { Authorization: `Bearer ${token}` };
  const config = (await (await fetch(`${origin}/api/production/config`, { headers: auth })).json()).data;
  const availability = (await (await fetch(`${origin}/api/production/availability`, { headers: auth })).json()).data;
  const standard = config.packages.find((p: { id: string }) => p.id !== 'dop-hire');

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
  const bytes = [...readFileSync(path.join(__dirname, '../assets/branding/logo-badge.png'))];

  await page.goto('/upload-probe.html');
  const result = await page.evaluate(
    (input) =>
      (
        globalThis as unknown as {
          nuvUploadProbe: (i: unknown) => Promise<{ first: string; again: string; progress: [number, number][] }>;
        }
      ).nuvUploadProbe(input),
    { token, fields, bytes, name: 'transfer.png', type: 'image/png' },
  );

  expect(result.first).toMatch(/^NUV-/);
  expect(result.again).toBe(result.first);
  const last = result.progress[result.progress.length - 1];
  expect(last?.[0]).toBe(last?.[1]);
  expect(last?.[1]).toBeGreaterThan(bytes.length);

  const mine = (await (await fetch(`${origin}/api/production/requests`, { headers: auth })).json()).data.requests;
  const recorded = mine.filter((r: { ref: string }) => r.ref === result.first);
  expect(recorded).toHaveLength(1);
  expect(recorded[0].files).toHaveLength(1);
  expect(recorded[0].files[0].size).toBe(bytes.length);
});
