import { randomBytes, randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import type { TestContext } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { RequestRecord, Stage } from '../src/repositories/production-repository.ts';
import { bearer, guest } from './customers.ts';
import { listening, testClock, type Envelope } from './helper.ts';

export type Fields = [string, string][];

export interface FilePart {
  field: string;
  name: string;
  bytes: Buffer;
  type?: string;
}

/** Bytes that read as a JPEG (its magic number), padded to `size`. */
export function jpegBytes(size: number, fill = 0x20): Buffer {
  const bytes = Buffer.alloc(size, fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/** Bytes that read as an MP3 with an ID3 tag. */
export function mp3Bytes(size: number, fill = 0x11): Buffer {
  const bytes = Buffer.alloc(size, fill);
  bytes.write('ID3', 0, 'latin1');
  return bytes;
}

/** The booking form in the order the wizard sends it; `changes` replace or (with null) drop fields. */
export function bookingFields(requestKey: string, changes: Record<string, string | null> = {}): Fields {
  const base: Record<string, string> = {
    packageId: 'audio',
    bankId: 'crescent-islamic',
    transactionId: 'FT2603109912',
    notes: 'Two verses, then the chorus twice.',
    contactName: 'Bilal Ahmed',
    contactPhone: '+92 300 1234567',
    city: 'Lahore',
    kalamTitle: 'Noor Wala Aaya Hai',
    requestKey,
    consent: 'true',
    requestedDate: '2026-03-20',
    dateMode: 'available',
    shootTime: '',
    shootLocation: '',
  };
  const fields = Object.entries({ ...base, ...changes }).filter(
    (entry): entry is [string, string] => entry[1] !== null,
  );
  return fields;
}

export const receipt = (bytes = jpegBytes(2048), name = 'transfer.jpg'): FilePart => ({
  field: 'receipt',
  name,
  bytes,
  type: 'image/jpeg',
});

export function formOf(fields: Fields, files: FilePart[] = []): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const file of files) form.append(file.field, new Blob([file.bytes], { type: file.type ?? '' }), file.name);
  return form;
}

/** The same form as raw bytes, for tests that cut the connection at a chosen byte. */
export function rawForm(fields: Fields, files: FilePart[] = []): { body: Buffer; contentType: string } {
  const boundary = `----nuv-${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\n` +
          `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

export async function send(
  url: string,
  token: string | null,
  body: FormData | Buffer,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Envelope }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { accept: 'application/json', ...(token ? bearer(token) : {}), ...headers },
    body,
  });
  return { status: res.status, body: (await res.json()) as Envelope };
}

/** What the upload folders hold: finished files, and temporary ones that should never outlive a request. */
export function onDisk(app: FastifyInstance): { files: string[]; incoming: string[] } {
  return { files: readdirSync(app.privateFiles.files), incoming: readdirSync(app.privateFiles.incoming) };
}

export const rowCount = (app: FastifyInstance, table: string) =>
  Number(app.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get());

/**
 * A listening service holding one guest booking at `stage`. Staff decisions are not what these tests are
 * about, so the stage is set directly.
 */
export async function bookedAtStage(t: TestContext, stage: Stage) {
  const clock = testClock('2026-03-10T07:00:00.000Z');
  const { app, origin } = await listening(t, { now: clock.now });
  app.repos.production.replaceDates(['2026-03-20'], clock.now());
  const customer = await guest(app);
  const booked = await send(`${origin}/api/production/requests`, customer.token, formOf(bookingFields(randomUUID())));
  const request = booked.body.data?.request as RequestRecord;
  app.repos.production.setStage(request.id, stage, clock.now());
  return { app, origin, customer, request };
}
