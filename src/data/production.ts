// The production-booking side of the studio service: three JSON reads, and two multipart writes
// that count as done only when the answer proves the studio recorded the request.
import {
  dopHire,
  refundStates,
  requestStages,
  type RefundState,
  type RequestStage,
} from '../../shared/review-decisions';
import { ApiException, MESSAGES, type NuvApi } from './api';
import { withinDeadline } from './deadline';
import { objectOf, textOf, type JsonRecord, type JsonValue } from './json';
import { requestRecordsOf, type RequestRecord } from './request-record';
import { MB } from './sizes';
import {
  XhrUploadClient,
  type FilePart,
  type FileSource,
  type FormFields,
  type UploadClient,
  type UploadProgress,
} from './upload';
import { decodeUtf8Strict } from './utf8';

export type { FilePart, FileSource, FormFields, UploadProgress } from './upload';
export type { RequestRecord } from './request-record';

/** A page of the customer's requests; the rest of the answer (its `nextCursor`) as the service sent it. */
export type RequestPage = JsonRecord & { requests: RequestRecord[] };

// Applied twice: until the response starts, then again for its body.
export const UPLOAD_TIMEOUT_MS = 180_000;

export const RECEIPT_LIMIT = 5_242_880;
export const SAMPLE_LIMIT = 52_428_800;

export const PRODUCTION_MESSAGES = {
  signIn: 'Sign in before submitting.',
  unconfirmed: 'Check My Bookings before retrying the same submission.',
  interrupted: 'Connection interrupted. Check My Bookings before retrying the same submission.',
  unknownSize: 'The size of this file cannot be read. Save it to your phone first, or choose another file.',
} as const;

// "payment_review" read as STAGES.paymentReview; the names themselves are the shared table's.
type Camel<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<Camel<Tail>>}` : S;
const byCamelName = <T extends string>(names: readonly T[]) =>
  Object.fromEntries(names.map((name) => [name.replace(/_(\w)/g, (_, c: string) => c.toUpperCase()), name])) as {
    readonly [N in T as Camel<N>]: N;
  };

export const STAGES = byCamelName(requestStages);

export type Stage = RequestStage;

export const DOP_HIRE = dopHire;

export const STANDARD_STAGES: readonly Stage[] = [
  STAGES.paymentReview,
  STAGES.awaitingUpload,
  STAGES.contentReview,
  STAGES.meetingConfirmed,
  STAGES.completed,
];

export const DOP_HIRE_STAGES: readonly Stage[] = [
  STAGES.paymentReview,
  STAGES.shootReview,
  STAGES.shootConfirmed,
  STAGES.completed,
];

export const REFUND_STATES = byCamelName(refundStates);

export type { RefundState };

// The stages a request passes, by its package.
export function stagesOf(request: JsonRecord): readonly Stage[] {
  return textOf(request, 'package_id') === DOP_HIRE ? DOP_HIRE_STAGES : STANDARD_STAGES;
}

class TimeoutSignal extends Error {}

function hasProof(data: JsonRecord): boolean {
  const request = objectOf(data.request);
  return Object.prototype.hasOwnProperty.call(request, 'ref') && request.ref !== null && request.ref !== undefined;
}

function fieldList(fields: FormFields | Readonly<Record<string, string>>): FormFields {
  return Array.isArray(fields) ? (fields as FormFields) : Object.entries(fields);
}

export class ProductionClient {
  readonly api: NuvApi;
  private readonly uploads: UploadClient;

  constructor(api: NuvApi, uploads: UploadClient = new XhrUploadClient()) {
    this.api = api;
    this.uploads = uploads;
  }

  config(): Promise<JsonRecord> {
    return this.api.request('/api/production/config');
  }

  availability(): Promise<JsonRecord> {
    return this.api.request('/api/production/availability', null, null, true);
  }

  // Every open request and the newest finished ones; `before` (a `nextCursor`) reads the page after it.
  // Each request is read into the shared record, so a field the service adds is a field the app learns of.
  async requests(before?: string): Promise<RequestPage> {
    const data = await this.api.request('/api/production/requests', null, before ? { before } : null, true);
    return { ...data, requests: requestRecordsOf(data.requests) };
  }

  // A booking with its transfer proof; `fields` keep their order on the wire.
  payment(
    fields: FormFields | Readonly<Record<string, string>>,
    receipt?: FilePart | null,
    onProgress?: UploadProgress,
  ): Promise<JsonRecord> {
    const list = fieldList(fields);
    // Named in the address too, so the service knows a replay before it reads the body.
    const key = list.find(([name]) => name === 'requestKey')?.[1];
    return this._send(
      '/api/production/requests',
      list,
      receipt ? [receipt] : [],
      key ? { requestKey: key } : null,
      onProgress,
    );
  }

  upload(requestId: number, sample: FilePart, onProgress?: UploadProgress): Promise<JsonRecord> {
    return this._send('/api/production/upload', [], [sample], { requestId: String(requestId) }, onProgress);
  }

  private async _send(
    path: string,
    fields: FormFields,
    files: readonly FilePart[],
    query: Record<string, string> | null,
    onProgress?: UploadProgress,
  ): Promise<JsonRecord> {
    let token = '';
    try {
      token = this.api.currentToken();
    } catch {
      // A token that cannot be read is no token: nothing is sent.
    }
    if (!token) throw new ApiException(PRODUCTION_MESSAGES.signIn, 'AUTH_REQUIRED', 401);

    const controller = new AbortController();
    try {
      const response = await this.within(
        () =>
          this.uploads.send({
            url: this.api.uri(path, query),
            headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'X-Client-Platform': 'android' },
            fields,
            files,
            signal: controller.signal,
            onProgress,
          }),
        controller,
      );
      // A 401 ends the session whatever the body turns out to say.
      if (response.status === 401) this.api.onUnauthorized?.(token);
      const bytes = await this.within(() => response.body(), controller);
      const envelope = objectOf(JSON.parse(decodeUtf8Strict(bytes)) as JsonValue);
      if (response.status >= 200 && response.status <= 299 && envelope.ok === true) {
        const data = objectOf(envelope.data);
        if (hasProof(data)) return data;
        throw new ApiException(PRODUCTION_MESSAGES.unconfirmed, 'CONNECTION_UNCERTAIN', 0);
      }
      // A refusal is never shown as an empty line.
      throw new ApiException(textOf(envelope, 'error') || MESSAGES.refused, textOf(envelope, 'code'), response.status);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      controller.abort();
      throw new ApiException(PRODUCTION_MESSAGES.interrupted, 'CONNECTION_UNCERTAIN', 0);
    }
  }

  // One limit for one phase; the race guards transports that ignore the abort.
  private within<T>(phase: () => Promise<T>, controller: AbortController): Promise<T> {
    let running: Promise<T>;
    try {
      running = phase();
    } catch (error) {
      running = Promise.reject(error);
    }
    return withinDeadline(running, UPLOAD_TIMEOUT_MS, controller, () => new TimeoutSignal());
  }
}

/** The client the screens use unless a test hands them one. */
export const productionClientFor = (api: NuvApi): ProductionClient => new ProductionClient(api);

// Fills the array with cryptographically secure random bytes and returns it.
export type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

// WebCrypto where the runtime has it (browsers, Node); Android installs expo-crypto's at start.
export const platformRandomFill: RandomFill = (bytes) => {
  const source = (globalThis as { crypto?: { getRandomValues?: RandomFill } }).crypto;
  if (typeof source?.getRandomValues !== 'function') {
    // Never a weaker source: a guessable key could collide with another customer's booking.
    throw new Error('No secure random source is available on this device.');
  }
  return source.getRandomValues(bytes);
};

// A version-4 UUID, the key that makes a repeated booking submission safe.
export function paymentRequestKey(fill: RandomFill = platformRandomFill): string {
  const bytes = fill(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// A file the customer picked, as the platform's picker describes it.
export interface PickedFile {
  readonly name: string;
  // The picker's size, when it gave one.
  readonly size?: number | null;
  readonly type?: string | null;
  readonly source: FileSource;
  // Asked only when the picker gave no size; null when the length cannot be known.
  length?(): Promise<number | null>;
}

// An upload part for `file`, refused when the file is empty or larger than `limit` bytes, or when its size
// cannot be known (a part of unknown length cannot be sent whole).
export async function pickedPart(file: PickedFile, field: string, limit: number): Promise<FilePart> {
  const given = typeof file.size === 'number' ? file.size : null;
  let size = given !== null && given >= 1 ? given : null;
  if (size === null && file.length) size = await file.length().catch(() => null);
  // The picker's zero with nothing to ask: an empty file.
  else if (size === null) size = given;
  if (size === null) throw new ApiException(PRODUCTION_MESSAGES.unknownSize, '', 0);
  if (size > 0 && size <= limit) {
    return { field, name: file.name, size, type: file.type || 'application/octet-stream', source: file.source };
  }
  throw new ApiException(`Choose a file under ${Math.floor(limit / MB)} MB.`, '', 0);
}

// A price as the service writes it: a number, or a text of one amount ("25,000", "PKR 35,000") or of
// several ("25000 - 40000"). Digits after a decimal point are a fraction, not thousands.
const AMOUNTS = /(\d+)(\.\d+)?/g;
const ONE_AMOUNT = /^\s*(?:PKR\s*)?(\d[\d,]*(?:\.\d+)?)\s*$/i;
const THOUSANDS = /(\d)(?=(\d{3})+(?!\d))/g;

// "PKR " and the price as the service wrote it, with thousands separators in each amount's whole part.
export function money(amount: JsonValue | undefined): string {
  const text = amount === null || amount === undefined ? '0' : textOf({ amount }, 'amount');
  const grouped = text.replace(
    AMOUNTS,
    (_match, whole: string, fraction: string | undefined) => whole.replace(THOUSANDS, '$1,') + (fraction ?? ''),
  );
  return `PKR ${grouped}`;
}

/** The price's digits with no currency or separators, only when it is one amount: a range has none. */
export function singleAmount(price: unknown): string | null {
  if (typeof price === 'number' && Number.isFinite(price)) return String(price);
  if (typeof price === 'string') {
    const one = ONE_AMOUNT.exec(price);
    return one ? one[1]!.replace(/,/g, '') : null;
  }
  return price === null || price === undefined ? '0' : null;
}
