// Helpers of the staff journeys: a customer's booking with a receipt and a sample made through the
// service's own doors.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { book, guestCustomer, RECEIPT_BOOKING } from './customer';
import { StaffDesk } from './staff-api';

const ROOT = path.resolve(__dirname, '../..');

// A one-second tone as a 16-bit mono WAV file.
export function toneWav(seconds = 1, rate = 8000): Buffer {
  const samples = seconds * rate;
  // The header takes 44 bytes and each sample two, so the defaults give 8000 samples and 16044
  // bytes.
  const buffer = Buffer.alloc(44 + samples * 2);
  buffer.write('RIFF', 0, 'latin1');
  // RIFF's size leaves out its own first 8 bytes: 16044 - 8 = 16036 by default.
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
    // A 440 Hz sine peaking at 8000 stays well inside the 16-bit range, beyond which writeInt16LE
    // throws.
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
export async function bookingWithReceiptAndSample(origin: string, voice = toneWav()): Promise<BookedAttachments> {
  const guest = await guestCustomer(origin);
  const booked = await book(origin, guest, RECEIPT_BOOKING, {
    name: 'bank-transfer.png',
    type: 'image/png',
    bytes: BADGE_PNG(),
  });
  // The workspace lookup below compares ids with ===, so the id must be a number.
  const requestId = Number(booked.id);
  const staff = await StaffDesk.signIn(origin);
  await staff.decide(requestId, 'approve-payment');
  const sample = new FormData();
  sample.append('sample', new Blob([new Uint8Array(voice)], { type: 'audio/wav' }), 'voice-sample.wav');
  // No Content-Type is set here, because fetch derives it from the form, with the multipart
  // boundary the body uses.
  const uploaded = await fetch(`${origin}/api/production/upload?requestId=${requestId}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${guest.token}` },
    body: sample,
  });
  const answer = await uploaded.json();
  // The body's own ok flag decides, not the HTTP status; a body that isn't JSON has already thrown
  // on the line above.
  if (!answer.ok) throw new Error(JSON.stringify(answer));
  const workspace = await staff.get<{ requests: { id: number; files: { id: number; kind: string }[] }[] }>(
    '/api/admin/workspace',
  );
  // The file ids come from the staff's view, read after the upload so that it can list both files.
  // The booking must be there, or this throws.
  const files = workspace.requests.find((r) => r.id === requestId)!.files;
  return {
    requestId,
    receiptId: files.find((f) => f.kind !== 'sample')!.id,
    sampleId: files.find((f) => f.kind === 'sample')!.id,
  };
}
