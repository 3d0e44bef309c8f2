// The streamed multipart transport in a real browser: a booking with its receipt, sent twice with
// one request key, is recorded once.
import { buildSync } from 'esbuild';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { guestCustomer, receiptBookingFields } from './support/customer';
import { expect, test } from './support/fixtures';
import { WEB_DIR } from './support/ports';
import { BADGE_PNG } from './support/release-desk';

test('a booking with a receipt goes through XMLHttpRequest once per request key', async ({ page, studio }) => {
  // Bundled as an iife so that a plain script tag can run it. The synchronous call finishes
  // writing the file before the page asks for it.
  buildSync({
    entryPoints: [path.join(__dirname, 'support/upload-probe.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    outfile: path.join(WEB_DIR, 'upload-probe.js'),
    logLevel: 'silent',
  });
  // The script tag is neither async nor deferred, so the probe's global function is in place once
  // the page has loaded.
  writeFileSync(path.join(WEB_DIR, 'upload-probe.html'), '<!doctype html><script src="/upload-probe.js"></script>');

  const origin = studio.service.origin;
  const guest = await guestCustomer(origin);
  const token = guest.token;
  const auth = { Authorization: `Bearer ${token}` };
  const fields = Object.entries(await receiptBookingFields(origin, guest));
  // A plain array of numbers can be handed to the page as an argument, and its length is the file
  // size expected below.
  const bytes = [...BADGE_PNG()];

  await page.goto('/upload-probe.html');
  // The callback runs inside the browser and cannot see this test's variables, so whatever the
  // probe needs travels in the second argument. evaluate waits for the probe's promise.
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
  // The last progress pair must be complete, with both numbers equal. The total exceeds the file's
  // size because the multipart body also carries the fields and boundaries. An empty list would
  // pass the equality check as undefined, but fails the size check after it.
  const last = result.progress[result.progress.length - 1];
  expect(last?.[0]).toBe(last?.[1]);
  expect(last?.[1]).toBeGreaterThan(bytes.length);

  // Equal references alone could hide a double record, so the guest's list is read back from the
  // service and must hold that reference once, with one file of the original size.
  const mine = (await (await fetch(`${origin}/api/production/requests`, { headers: auth })).json()).data.requests;
  const recorded = mine.filter((r: { ref: string }) => r.ref === result.first);
  expect(recorded).toHaveLength(1);
  expect(recorded[0].files).toHaveLength(1);
  expect(recorded[0].files[0].size).toBe(bytes.length);
});
