/*
 * Lists a customer's booking requests, records new bookings with their payment receipt, and
 * accepts a sample for an existing request. Both uploads check the session and allowances in a
 * pre-handler, before the body is read, and then receive the file at a temporary path. One
 * transaction writes the rows and the mail and moves the file into place; if it fails after the
 * move, the file is removed again. A booking is identified by its request key and a fingerprint of
 * its content, so sending it again returns the stored record instead of making a second one.
 */
import { createHash } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ok, ServiceError } from '../../envelope.ts';
import { invalid, isRequestKey, phone, text } from '../../lib/fields.ts';
import { cursorOf } from '../../lib/list-cursor.ts';
import {
  bodyCap,
  discardBody,
  receiveUpload,
  uploadGuard,
  type ReceivedFile,
  type UploadRules,
} from '../../lib/multipart-upload.ts';
import { bookingWindow, isCalendarDate, isShootTime } from '../../lib/pakistan-time.ts';
import { dopHire } from '../../lib/review-decisions.ts';
import type { CurrentSession } from '../../lib/customer-sessions.ts';
import { factsOf } from '../../lib/studio-mailbox.ts';
import type { DateMode, NewFile, NewRequest } from '../../repositories/production-repository.ts';

/**
 * 5,242,880 bytes.
 */
export const receiptLimit = 5 * 1024 * 1024;
/**
 * 52,428,800 bytes.
 */
export const sampleLimit = 50 * 1024 * 1024;

/** The booking form's text fields, as the booking wizard sends them. */
export const bookingFields = [
  'packageId',
  'bankId',
  'transactionId',
  'notes',
  'contactName',
  'contactPhone',
  'city',
  'kalamTitle',
  'requestKey',
  'consent',
  'requestedDate',
  'dateMode',
  'shootTime',
  'shootLocation',
] as const;

/**
 * bookingFields is both the list given to the upload reader and the set of names readBooking may
 * ask for, so a new form field has to be added there. The longest notes need 2000 × 4 = 8000
 * bytes, which fits in the 8192 allowed per field.
 */
export const receiptSpec: UploadRules = {
  fileField: 'receipt',
  maxFileBytes: receiptLimit,
  fieldNames: bookingFields,
  // Project notes are up to 2000 characters, at most 4 bytes each in UTF-8.
  maxFieldBytes: 8 * 1024,
  types: ['jpeg', 'png', 'pdf'],
  extensions: ['jpg', 'jpeg', 'png', 'pdf'],
  fallbackName: 'payment-receipt',
  messages: {
    tooLarge: 'Choose a file under 5 MB.',
    wrongType: 'Attach the payment screenshot as a JPG, PNG or PDF file.',
    empty: 'The payment screenshot is empty. Choose the file again.',
  },
};

/**
 * There are no text fields: the booking request a sample belongs to is named in the address, so it
 * can be checked before the body arrives.
 */
export const sampleSpec: UploadRules = {
  fileField: 'sample',
  maxFileBytes: sampleLimit,
  fieldNames: [],
  maxFieldBytes: 1024,
  types: ['mp4', 'mov', 'm4a', 'webm', 'mp3', 'wav'],
  extensions: ['mp4', 'mov', 'webm', 'mp3', 'wav', 'm4a'],
  fallbackName: 'sample',
  messages: {
    tooLarge: 'Choose a file under 50 MB.',
    wrongType: 'Send the sample as an MP4, MOV, WebM, MP3, WAV or M4A file.',
    empty: 'The sample is empty. Choose the file again.',
  },
};

/**
 * Only what the customer may supply. The omitted fields are filled in by the handler from the
 * session, the package row and the hash, so a form cannot set its own price or owner.
 */
type Booking = Omit<NewRequest, 'customerId' | 'fingerprint' | 'packageName' | 'amount' | 'email'>;

const dateRequired = (mode: DateMode) =>
  new ServiceError(
    400,
    'DATE_REQUIRED',
    mode === 'available' ? 'Choose an available date or request another date.' : 'Choose your required date.',
  );

/**
 * 409 is for a real date that cannot be booked; readBooking passes 400 for text that is no date at
 * all.
 */
const dateUnavailable = (message: string, status = 409) => new ServiceError(status, 'DATE_UNAVAILABLE', message);

/** The booking form's fields, checked as the wizard checks them. The date's bookability is checked later. */
function readBooking(fields: Map<string, string>): Booking {
  // A missing field reads as an empty string, so absent and empty meet the same check.
  const field = (name: (typeof bookingFields)[number]) => fields.get(name) ?? '';
  const requestKey = field('requestKey').trim();
  if (!isRequestKey(requestKey)) {
    throw invalid('This submission has no valid reference. Update the app and try again.', 'REQUEST_KEY_INVALID');
  }
  const packageId = text(field('packageId'), { label: 'The package', min: 1, max: 80, short: 'Choose a package.' });
  const bankId = text(field('bankId'), {
    label: 'The bank account',
    min: 1,
    max: 80,
    short: 'Choose the bank account you paid into.',
  });
  const mode = field('dateMode');
  // Also narrows the text to the two modes the later date checks distinguish.
  if (mode !== 'available' && mode !== 'request') {
    throw invalid('Choose a published date or request another date.', 'DATE_REQUIRED');
  }
  const requestedDate = field('requestedDate').trim();
  if (requestedDate === '') throw dateRequired(mode);
  if (!isCalendarDate(requestedDate)) {
    throw dateUnavailable('This is not a date the studio can book. Choose your date again.', 400);
  }
  const shootTime = field('shootTime').trim();
  // The start time is optional; empty is kept as empty.
  if (shootTime !== '' && !isShootTime(shootTime)) throw invalid('Choose the preferred start time again.');
  // Fields are checked from top to bottom, so the first bad one decides the error. The shoot
  // location needs at least 5 characters for the dopHire package and may be empty for the others.
  const booking: Booking = {
    requestKey,
    packageId,
    bankId,
    transactionId: text(field('transactionId'), {
      label: 'The transaction ID',
      min: 4,
      max: 120,
      short: 'Enter your bank transaction ID.',
    }),
    notes: text(field('notes'), { label: 'Project notes', min: 0, max: 2000, short: '', multiline: true }),
    name: text(field('contactName'), { label: 'Your full name', min: 2, max: 150, short: 'Enter your full name.' }),
    phone: phone(field('contactPhone'), {
      label: 'The mobile number',
      max: 40,
      message: 'Enter a valid mobile number.',
      strict: true,
    }),
    city: text(field('city'), { label: 'City / address', min: 2, max: 300, short: 'Enter your city / address.' }),
    kalamTitle: text(field('kalamTitle'), {
      label: 'The kalaam title',
      min: 2,
      max: 200,
      short: 'Enter your kalaam title.',
    }),
    requestedDate,
    dateMode: mode,
    shootTime,
    shootLocation: text(field('shootLocation'), {
      label: 'The shoot location',
      min: packageId === dopHire ? 5 : 0,
      max: 300,
      short: 'Enter the venue and city.',
      multiline: true,
    }),
  };
  // Only the exact text "true" counts. It is checked last, after all field errors, and is not part
  // of the booking, so it is neither stored nor hashed.
  if (field('consent') !== 'true') {
    throw invalid(
      'Confirm that you transferred the amount and accept the review, travel and refund policy.',
      'CONSENT_REQUIRED',
    );
  }
  return booking;
}

/** What the customer sent, reduced to one hash: a replay must match it exactly. */
function fingerprintOf(booking: Booking, receipt: ReceivedFile | null): string {
  // The request key is left out because it is what the stored booking is found by; the hash covers
  // the rest.
  const { requestKey: _key, ...content } = booking;
  // Sorting by field name makes the hash independent of the order in which readBooking builds the
  // object. The receipt counts by its bytes, so a renamed copy still matches. Adding or renaming a
  // Booking field changes every hash, and a replay of a booking recorded before such a change
  // would then be refused.
  const parts = [
    ...Object.entries(content).sort(([a], [b]) => a.localeCompare(b)),
    ['receipt', receipt?.sha256 ?? null],
  ];
  return createHash('sha256').update(JSON.stringify(parts)).digest('hex');
}

/**
 * Covers both changed content under the customer's own key and a key that belongs to another
 * customer.
 */
const keyReused = () =>
  new ServiceError(
    422,
    'REQUEST_KEY_REUSED',
    'This submission reference was already used for a different booking. Start the booking again to send a new one.',
  );

// The session the pre-handler checked, for the handler of the same request.
const sessions = new WeakMap<FastifyRequest, CurrentSession>();
/**
 * The value is there only on routes whose pre-handler is signedInUpload. The weak map lets an
 * entry go together with its request.
 */
const sessionOf = (request: FastifyRequest) => sessions.get(request)!;

/** The request key the app also names in the address, so a replay is known before the body is read. */
function announcedKey(request: FastifyRequest): string | null {
  // A repeated parameter arrives as an array and, like a malformed key, counts as no announcement,
  // so the upload goes through the normal allowances.
  const key = (request.query as { requestKey?: unknown }).requestKey;
  return typeof key === 'string' && isRequestKey(key) ? key : null;
}

/**
 * Checks the customer's session and allowances before a byte of the body is read. A booking whose
 * announced key this customer already recorded is a replay: it answers with its record, so no
 * allowance looks at it (the body must still carry the same key and content).
 */
function signedInUpload(app: FastifyInstance, rules: UploadRules, booking: boolean) {
  return uploadGuard(rules, app.uploads.pace, (request, reply) => {
    const session = app.sessions.require(request);
    // Stored before the early return below, because the handler needs the session for a replay as
    // well.
    sessions.set(request, session);
    const key = booking ? announcedKey(request) : null;
    // Recorded already (or lost in a race with an erasure, then charged when kept): never refused here.
    if (key !== null && app.repos.production.byKey(key)?.customerId === session.customer.id) return;
    // Opens the accounting for a new upload; the handler calls kept with the stored size once the
    // transaction has committed.
    app.allowances.begin(request, reply, session.customer.id, booking);
  });
}

/** /api/production/requests (GET: the customer's requests; POST: a booking) and /api/production/upload. */
export const productionRequestRoutes: FastifyPluginAsync = async (app) => {
  // Only this family reads multipart; the limits of each upload are set where it is read.
  await app.register(multipart, { throwFileSizeLimit: false });
  const repo = app.repos.production;
  const files = app.privateFiles;

  app.get('/requests', async (request) => {
    const { customer } = app.sessions.require(request);
    const page = repo.requestsOf(customer.id, cursorOf((request.query as { before?: unknown }).before));
    return ok({ requests: page.items, nextCursor: page.nextCursor });
  });

  app.post(
    '/requests',
    { config: { upload: true }, preHandler: signedInUpload(app, receiptSpec, true) },
    async (request, reply) => {
      const { customer } = sessionOf(request);
      const received = await receiveUpload(request, receiptSpec, files, app.uploads);
      // Chosen before the transaction, so that the row, the move and the clean-up all use the same
      // name.
      const storageName = files.newStorageName();
      // Tells the error path whether the file has already left its temporary path.
      let placed = false;
      try {
        const booking = readBooking(received.fields);
        const announced = (request.query as { requestKey?: unknown }).requestKey;
        if (announced !== undefined && announced !== booking.requestKey) {
          // A key in the address that the form does not carry would let a new booking pass as a replay.
          throw invalid('This submission has no valid reference. Update the app and try again.', 'REQUEST_KEY_INVALID');
        }
        // Needed in two places: stored with a new booking, and compared with the stored one on a
        // replay.
        const fingerprint = fingerprintOf(booking, received.file);
        const now = app.now();
        const receipt = received.file;
        // The package, bank and date checks sit in the callback so that they run in the same
        // transaction as the insert, not against data read earlier.
        const submit = () =>
          repo.submitOnce(
            booking.requestKey,
            () => {
              const chosen = repo.packageById(booking.packageId);
              if (chosen === undefined) {
                throw new ServiceError(
                  409,
                  'PACKAGE_UNAVAILABLE',
                  'This package is no longer offered. Choose another package.',
                );
              }
              if (!repo.bankExists(booking.bankId)) {
                throw new ServiceError(
                  409,
                  'BANK_UNAVAILABLE',
                  'This bank account is no longer listed. Choose another account and check your transfer.',
                );
              }
              const window = bookingWindow(now);
              // Compares strings, both ends included, which relies on both sides using the same
              // fixed-width, year-first format.
              const inWindow = booking.requestedDate >= window.minDate && booking.requestedDate <= window.maxDate;
              // A published date must also lie in the window: one that is still published but
              // already past is refused.
              if (booking.dateMode === 'available' && !(inWindow && repo.isPublished(booking.requestedDate))) {
                throw dateUnavailable('This date is no longer available. Choose another date.');
              }
              // A requested date need not be published, only lie in the window.
              if (booking.dateMode === 'request' && !inWindow) {
                throw dateUnavailable('Choose a date from tomorrow up to 90 days ahead.');
              }
              // A booking without a receipt is accepted here and recorded with no file.
              const newFile: NewFile | null =
                receipt === null
                  ? null
                  : {
                      kind: 'receipt',
                      name: receipt.name,
                      size: receipt.size,
                      mime: receipt.mime,
                      sha256: receipt.sha256,
                      storageName,
                    };
              // The name and price are copied from the package as it is now, so the request keeps
              // the amount it was booked at.
              return {
                request: {
                  ...booking,
                  customerId: customer.id,
                  fingerprint,
                  packageName: chosen.name,
                  amount: chosen.price,
                  email: customer.email,
                },
                receipt: newFile,
                // Passed to the repository to call while the transaction is open. The flag is set
                // only after the move succeeded, so a failed move does not lead to removing a file
                // that was never placed.
                place: () => {
                  if (receipt === null) return;
                  files.place(receipt.tempPath, storageName);
                  placed = true;
                },
              };
            },
            now,
          );
        const result = (() => {
          try {
            // The booking and its mails commit together, or neither does.
            return app.db
              .transaction(() => {
                // The transaction starts as immediate, so SQLite's write lock is taken before the
                // key, package and date are read, and no other writer can change them before the
                // commit.
                const outcome = submit();
                // A replay queues no second mail.
                if (outcome.created) {
                  const { record } = outcome.stored;
                  app.mailbox.bookingRecorded(factsOf(record, repo.bankName(record.bank_id)), customer);
                }
                return outcome;
              })
              .immediate();
          } catch (error) {
            // Moved into place, but the transaction did not commit: no row points at the file.
            if (placed) files.remove(storageName);
            throw error;
          }
        })();
        // A replay: the key was already recorded. The answer is 200 with the stored record, no
        // allowance is charged, and the newly received receipt is dropped by the release below.
        if (!result.created) {
          const { stored } = result;
          // Another customer's key reads exactly like a changed booking: nothing about it is revealed.
          if (stored.customerId !== customer.id || stored.fingerprint !== fingerprint) throw keyReused();
          return ok({ request: stored.record });
        }
        // Charged only after the commit, so a refused or rolled-back booking does not count as
        // kept. Without a receipt the size is 0.
        app.allowances.kept(request, customer.id, receipt?.size ?? 0, true);
        reply.code(201);
        return ok({ request: result.stored.record });
      } finally {
        // Runs after success, replay and error alike, so a temporary file never outlives its
        // request.
        await received.release();
      }
    },
  );

  app.post(
    '/upload',
    { config: { upload: true }, preHandler: signedInUpload(app, sampleSpec, false) },
    async (request, reply) => {
      const { customer } = sessionOf(request);
      const notFound = () =>
        new ServiceError(404, 'REQUEST_NOT_FOUND', 'This booking request was not found. Refresh My Bookings.');
      const notExpected = () =>
        new ServiceError(
          409,
          'UPLOAD_NOT_EXPECTED',
          'This request is not waiting for a sample. Refresh My Bookings to see where it stands.',
        );
      const query = request.query as { requestId?: unknown };
      // At most 15 digits without a leading zero, so the largest value, 999999999999999, is still
      // exact as a JavaScript number. "007" or "12a" gives null.
      const requestId =
        typeof query.requestId === 'string' && /^[1-9]\d{0,14}$/.test(query.requestId) ? Number(query.requestId) : null;
      // Asked for with the customer's id, so someone else's request is answered as not found.
      const target = requestId === null ? undefined : repo.uploadTarget(requestId, customer.id);
      // A request that has left awaiting_upload but has a sample is let through, since this may be
      // the same sample sent again. addSample decides that once the file is here.
      if (requestId === null || target === undefined || (target.stage !== 'awaiting_upload' && !target.hasSample)) {
        // The body is read away before the refusal, because a client still sending might otherwise
        // see a broken connection instead of the answer.
        await discardBody(request.raw, bodyCap(sampleSpec), app.uploads.pace);
        if (requestId === null) throw invalid('Choose the booking request to upload the sample to.');
        throw target === undefined ? notFound() : notExpected();
      }

      const received = await receiveUpload(request, sampleSpec, files, app.uploads);
      const storageName = files.newStorageName();
      let placed = false;
      try {
        const sample = received.file;
        // Unlike a booking's receipt, the file is required here.
        if (sample === null) throw invalid('Choose a voice or video sample to upload.', 'FILE_REQUIRED');
        let outcome;
        try {
          outcome = app.db
            .transaction(() => {
              // Checks the request again inside the transaction: its stage may have changed while
              // the file was being received.
              const added = repo.addSample(
                requestId,
                customer.id,
                {
                  kind: 'sample',
                  name: sample.name,
                  size: sample.size,
                  mime: sample.mime,
                  sha256: sample.sha256,
                  storageName,
                },
                () => {
                  files.place(sample.tempPath, storageName);
                  placed = true;
                },
                app.now(),
              );
              // Mail is queued only for a sample that is new, in the same transaction as its row.
              if (added.outcome === 'added') {
                app.mailbox.sampleUploaded(factsOf(added.record, repo.bankName(added.record.bank_id)), sample.name);
              }
              return added;
            })
            .immediate();
        } catch (error) {
          // The transaction rolled back after the move, so no row refers to the file.
          if (placed) files.remove(storageName);
          throw error;
        }
        // These errors are thrown after the transaction, outside the catch above. A replayed
        // sample answers 200 and is not charged; only an added one counts towards the allowance
        // and answers 201.
        switch (outcome.outcome) {
          case 'not-found':
            throw notFound();
          case 'wrong-stage':
            throw notExpected();
          case 'replayed':
            return ok({ request: outcome.record });
          case 'added':
            app.allowances.kept(request, customer.id, sample.size, false);
            reply.code(201);
            return ok({ request: outcome.record });
        }
      } finally {
        await received.release();
      }
    },
  );
};
