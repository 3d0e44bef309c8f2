// Helpers of the staff journeys: a customer's booking with a receipt and a sample made through the
// service's own doors.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { guestCustomer, receiptBookingFields } from './customer';

const ROOT = path.resolve(__dirname, '../..');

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
  const guest = await guestCustomer(origin);
  const auth = { Authorization: `Bearer ${guest.token}` };
  const form = new FormData();
  for (const [name, value] of Object.entries(await receiptBookingFields(origin, guest))) form.append(name, value);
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
