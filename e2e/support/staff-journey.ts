// What the staff journeys do as a customer, straight through the service's API: a guest session, a
// booking, the customer's own requests and availability.
import { expect, type Page } from '@playwright/test';

import { StaffDesk } from './staff-api';
import { E2E_ADMIN_PASSWORD } from './studio-service';

interface Envelope<T> {
  ok: boolean;
  data: T;
  error?: string;
}

/**
 * Success is judged by the envelope's ok alone, and the HTTP status serves just the error text. A
 * reply that is not JSON rejects while it is being parsed.
 */
async function call<T>(origin: string, path: string, init: RequestInit = {}, token?: string): Promise<T> {
  const headers = new Headers(init.headers);
  headers.set('Accept', 'application/json');
  // Set after the caller's headers are copied, so the token replaces any Authorization already in
  // init.
  if (token) headers.set('Authorization', `Bearer ${token}`);
  const reply = await fetch(`${origin}${path}`, { ...init, headers });
  const envelope = (await reply.json()) as Envelope<T>;
  if (!envelope.ok) throw new Error(`${path}: ${reply.status} ${envelope.error}`);
  return envelope.data;
}

export interface CustomerRequest {
  id: number;
  ref: string;
  stage: string;
}

export class JourneyCustomer {
  /**
   * Private, so outside code gets an instance from guest(), which already holds the token the
   * other methods send.
   */
  private constructor(
    private readonly origin: string,
    readonly token: string,
  ) {}

  static async guest(origin: string, name: string, phone = '+92 300 5550188'): Promise<JourneyCustomer> {
    const data = await call<{ token: string }>(origin, '/api/customer/guest', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name, phone }),
    });
    return new JourneyCustomer(origin, data.token);
  }

  availability(): Promise<{ minDate: string; maxDate: string; dates: string[] }> {
    return call(this.origin, '/api/production/availability', {}, this.token);
  }

  async requests(): Promise<CustomerRequest[]> {
    return (await call<{ requests: CustomerRequest[] }>(this.origin, '/api/production/requests', {}, this.token))
      .requests;
  }

  /** A standard recording booked for the first published day, or a requested first day. */
  async book(fields: Record<string, string> = {}): Promise<CustomerRequest> {
    // With published days the first one is booked as 'available'; with an empty list the booking
    // takes minDate and goes in as 'request'.
    const { minDate, dates } = await this.availability();
    const form = new FormData();
    // The caller's fields are spread last and win over these defaults. Overriding requestedDate
    // leaves dateMode as worked out from the published days, so pass both when they must agree.
    // The random tail keeps requestKey distinct for bookings made in the same millisecond.
    const entries: Record<string, string> = {
      packageId: 'audio',
      bankId: 'crescent-islamic',
      transactionId: `FT${Date.now()}`,
      notes: 'Two verses, then the chorus twice.',
      contactName: 'Bilal Ahmed',
      contactPhone: '+92 300 1234567',
      city: 'Lahore',
      kalamTitle: 'Noor Wala Aaya Hai',
      requestKey: `journey-${Date.now()}-${Math.random().toString(36).slice(2)}`,
      consent: 'true',
      requestedDate: dates[0] ?? minDate,
      dateMode: dates[0] ? 'available' : 'request',
      shootTime: '',
      shootLocation: '',
      ...fields,
    };
    // The form goes out without a Content-Type of its own: fetch adds the multipart one with the
    // boundary that the body uses.
    for (const [name, value] of Object.entries(entries)) form.append(name, value);
    const data = await call<{ request: CustomerRequest }>(
      this.origin,
      '/api/production/requests',
      { method: 'POST', body: form },
      this.token,
    );
    return data.request;
  }

  /** A short voice sample for a request waiting for one. */
  async uploadSample(requestId: number): Promise<CustomerRequest> {
    // 4,096 filler bytes, the first three then replaced by the letters ID3, which open an MP3 tag;
    // no real sound follows.
    const bytes = new Uint8Array(4096).fill(0x2a);
    bytes.set([0x49, 0x44, 0x33], 0);
    const form = new FormData();
    form.append('sample', new Blob([bytes], { type: 'audio/mpeg' }), 'verse-one.mp3');
    const data = await call<{ request: CustomerRequest }>(
      this.origin,
      `/api/production/upload?requestId=${requestId}`,
      { method: 'POST', body: form },
      this.token,
    );
    return data.request;
  }
}

/** Staff decisions straight through the API, to bring a request to the stage a journey starts from. */
export async function staffDecides(origin: string, id: number, action: string): Promise<void> {
  // Signs in afresh on each call, so no earlier staff session is needed. A refused decision
  // throws, and the updated request is dropped.
  await (await StaffDesk.signIn(origin)).decide(id, action);
}

/** A contact-form note to the studio. */
export async function contactNote(origin: string, subject: string): Promise<void> {
  // The answer is not used, but a refusal still throws through call().
  await call(origin, '/api/mobile/contact', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: 'Ayesha Siddiqa',
      phone: '+92 321 5550123',
      email: 'ayesha@listener.example',
      subject,
      message: 'We would like to record a hamd for our masjid in Ramzan.',
    }),
  });
}

/** Signs in through the staff form at "/admin" and waits for the workspace. */
export async function staffSignIn(page: Page): Promise<void> {
  await page.goto('/admin');
  await page.getByLabel('Admin password', { exact: true }).fill(E2E_ADMIN_PASSWORD);
  await page.getByRole('button', { name: 'Admin sign-in' }).click();
  // The click does not wait for the sign-in to be answered; this does, so callers can use the
  // workspace straight away.
  await expect(page.getByText('NUV staff workspace')).toBeVisible();
}
