// A customer for a journey: a guest session and bookings made straight against the service, and
// the same session handed to the browser the way the app keeps it (sealed in IndexedDB).
import { randomUUID } from 'node:crypto';
import { expect, type Page } from '@playwright/test';

export interface JourneyCustomer {
  token: string;
  id: string;
}

export async function guestCustomer(
  origin: string,
  name = 'Hamza Qureshi',
  phone = '0321 4445566',
): Promise<JourneyCustomer> {
  const reply = await fetch(`${origin}/api/customer/guest`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, phone }),
  });
  const body = (await reply.json()) as { data: { token: string; user: { id: string | number } } };
  return { token: body.data.token, id: String(body.data.user.id) };
}

/** A booking's form fields: the first published day, the studio's first bank, a fresh request key. */
export async function bookingFields(
  origin: string,
  customer: JourneyCustomer,
  changes: Record<string, string> = {},
): Promise<Record<string, string>> {
  const auth = { Authorization: `Bearer ${customer.token}` };
  const config = (await (await fetch(`${origin}/api/production/config`, { headers: auth })).json()).data;
  const availability = (await (await fetch(`${origin}/api/production/availability`, { headers: auth })).json()).data;
  return {
    packageId: 'full-production',
    bankId: config.banks[0].id,
    transactionId: 'IBFT-88120',
    notes: '',
    contactName: 'Hamza Qureshi',
    contactPhone: '0321 4445566',
    city: 'Lahore',
    kalamTitle: 'Tajdar-e-Haram',
    requestKey: randomUUID(),
    consent: 'true',
    // Another date is asked for when none is published.
    requestedDate: availability.dates[0] ?? availability.minDate,
    dateMode: availability.dates[0] ? 'available' : 'request',
    shootTime: '',
    shootLocation: '',
    ...changes,
  };
}

/** What sets a booking that carries a bank receipt apart from the others. */
export const RECEIPT_BOOKING: Record<string, string> = { city: 'Karachi' };

/** The fields of a booking that carries a bank receipt. */
export const receiptBookingFields = (origin: string, customer: JourneyCustomer) =>
  bookingFields(origin, customer, RECEIPT_BOOKING);

export interface ReceiptFile {
  name: string;
  type: string;
  bytes: Buffer;
}

/** Books a package for the customer, with a bank receipt when given; answers the recorded request. */
export async function book(
  origin: string,
  customer: JourneyCustomer,
  changes: Record<string, string> = {},
  receipt?: ReceiptFile,
): Promise<{ id: number; ref: string }> {
  const auth = { Authorization: `Bearer ${customer.token}` };
  const form = new FormData();
  for (const [name, value] of Object.entries(await bookingFields(origin, customer, changes))) form.append(name, value);
  if (receipt) form.append('receipt', new Blob([new Uint8Array(receipt.bytes)], { type: receipt.type }), receipt.name);
  const reply = await fetch(`${origin}/api/production/requests`, { method: 'POST', headers: auth, body: form });
  const body = await reply.json();
  if (!body.ok) throw new Error(`booking refused: ${JSON.stringify(body)}`);
  return body.data.request;
}

/** Seals the token into the browser's session entry, as the app's own storage does, then reloads. */
export async function signInBrowser(page: Page, customer: JourneyCustomer): Promise<void> {
  await page.goto('/home');
  await page.evaluate(async (token) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('nuv-secure-store', 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('keys');
        request.result.createObjectStore('entries');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const entry = 'nuv_customer_session';
    const encoder = new TextEncoder();
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(entry) },
      key,
      encoder.encode(token),
    );
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(['keys', 'entries'], 'readwrite');
      transaction.objectStore('keys').put(key, 'entry-key');
      transaction.objectStore('entries').put({ iv, data }, entry);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, customer.token);
}

/** A small WAV file (silence) of about `bytes` bytes: the service checks a sample by its first bytes. */
export function wavSample(bytes: number): Buffer {
  const dataSize = Math.max(0, bytes - 44);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataSize, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(16000, 24);
  header.writeUInt32LE(32000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataSize, 40);
  return Buffer.concat([header, Buffer.alloc(dataSize)]);
}

/** The details step filled as the journeys' customer fills it. */
export async function fillBookingDetails(page: Page): Promise<void> {
  await page.getByLabel('Full name *').fill('Bilal Ahmed');
  await page.getByLabel('City / address *').fill('Model Town, Lahore');
  await page.getByLabel('Mobile number *').fill('+92 (300) 123-4567');
  await page.getByLabel('Kalaam title *').fill('Tajdar-e-Haram');
}

/** From the details step to the date step: the details filled, the first published date chosen. */
export async function detailsToFirstDate(page: Page): Promise<void> {
  await fillBookingDetails(page);
  await page.getByRole('button', { name: 'Choose a date' }).click();
  await expect(page.getByText('Choose your date.')).toBeVisible();
  await page
    .getByTestId(/^available-date-/)
    .first()
    .click();
}

/** From the details step to the payment step: the details filled, the first published date chosen. */
export async function detailsToPayment(page: Page): Promise<void> {
  await detailsToFirstDate(page);
  await page.getByRole('button', { name: 'Continue to bank payment' }).click();
  await expect(page.getByText('A confident first step.')).toBeVisible();
}
