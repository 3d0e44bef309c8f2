/*
 * Posts samples to a booked request and checks both the answer and what is left behind: rows in
 * request_files, files on disk, the request's stage and the recorded events. Each test books its
 * own request at a chosen stage and gets an upload function tied to that customer, whose arguments
 * swap in other files, another token or another id. A refusal has to leave storage untouched, so
 * the status code alone is never taken as proof.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { RequestRecord, Stage } from '../../../src/repositories/production-repository.ts';
import { sampleLimit } from '../../../src/routes/production/requests.ts';
import { guest } from '../../customers.ts';
import { bookedAtStage, formOf, jpegBytes, mp3Bytes, onDisk, rowCount, send, type FilePart } from '../../uploads.ts';

/**
 * The declared type stays audio/mpeg whatever bytes or name are passed, so the refusals below turn
 * on the content, the extension or the size.
 */
const sample = (bytes = mp3Bytes(4096), name = 'naat-sample.mp3'): FilePart => ({
  field: 'sample',
  name,
  bytes,
  type: 'audio/mpeg',
});

async function studio(t: TestContext, stage: Stage = 'awaiting_upload') {
  const { app, origin, customer, request } = await bookedAtStage(t, stage);
  // Passing undefined for the token selects the customer's own, since defaults apply to undefined.
  // The id is a string so that malformed ones can be sent as well.
  const upload = (files: FilePart[] = [sample()], token = customer.token, id: string = String(request.id)) =>
    send(`${origin}/api/production/upload?requestId=${encodeURIComponent(id)}`, token, formOf([], files));
  return { app, request, upload };
}

/**
 * pluck yields the bare count instead of a row object, so it can be compared with a number.
 */
const samplesStored = (app: Awaited<ReturnType<typeof studio>>['app']) =>
  app.db.prepare("SELECT count(*) FROM request_files WHERE kind = 'sample'").pluck().get();

describe('sample uploads', () => {
  // The app on Android sends a part's file name percent-encoded (React Native's FormData); the browser sends
  // it as written. Both are stored and shown as the customer wrote it.
  const names: [string, string, string][] = [
    ['from Android', 'Naat%2001%20%D9%86%D8%B9%D8%AA.mp3', 'Naat 01 نعت.mp3'],
    ['from the browser', 'Naat 01 نعت.mp3', 'Naat 01 نعت.mp3'],
  ];
  // In the Android name, %20 is the space and the 01 after it is ordinary text, so 'Naat%2001'
  // must come out as 'Naat 01'.
  for (const [from, sent, stored] of names) {
    it(`keep a file name sent ${from} as the customer wrote it`, async (t) => {
      const { app, upload } = await studio(t);
      const res = await upload([sample(mp3Bytes(4096), sent)]);
      assert.equal(res.status, 201, JSON.stringify(res.body));
      assert.deepEqual(
        (res.body.data?.request as RequestRecord).files.map((f) => f.name),
        [stored],
      );
      // Reads the row too, so the name must already be decoded when stored and not only when
      // shown.
      assert.equal(app.db.prepare("SELECT name FROM request_files WHERE kind = 'sample'").pluck().get(), stored);
    });
  }

  it('move a request from awaiting_upload to content_review and answer with the recorded request', async (t) => {
    const { app, request, upload } = await studio(t);
    const res = await upload();
    assert.equal(res.status, 201, JSON.stringify(res.body));
    const updated = res.body.data?.request as RequestRecord;
    assert.equal(updated.ref, request.ref);
    assert.equal(updated.stage, 'content_review');
    assert.deepEqual(
      updated.files.map(({ kind, name, mime, size }) => ({ kind, name, mime, size })),
      [{ kind: 'sample', name: 'naat-sample.mp3', mime: 'audio/mpeg', size: 4096 }],
    );
    // Booking and payment were recorded on the way to awaiting_upload; the upload adds only the
    // last event.
    assert.deepEqual(
      app.repos.activity.eventsAfter(0).map((e) => e.kind),
      ['booking.created', 'payment.submitted', 'content.submitted'],
    );

    // A client that lost the first answer can simply send again: it gets 200 instead of 201, with
    // the same request and no second file.
    const replay = await upload();
    assert.equal(replay.status, 200, 'the same sample again is the same upload');
    assert.deepEqual(replay.body.data?.request, updated);
    // Same name and length but other content, so it is not a repeat, and the request no longer
    // expects a sample.
    const another = await upload([sample(mp3Bytes(4096, 0x22))]);
    assert.deepEqual([another.status, another.body.code], [409, 'UPLOAD_NOT_EXPECTED']);
    assert.equal(samplesStored(app), 1);
    assert.deepEqual(onDisk(app), { files: onDisk(app).files, incoming: [] });
    assert.equal(onDisk(app).files.length, 1);
  });

  for (const stage of ['payment_review', 'shoot_review', 'rejected'] as const) {
    it(`are refused while a request is in ${stage}`, async (t) => {
      const { app, upload } = await studio(t, stage);
      // Refused before the body is read into a file: a sample may be 50 MB.
      let received = 0;
      // bind keeps the method's own this once it is held in a variable. The wrapper still calls
      // it, so counting does not alter the upload.
      const begin = app.uploads.begin.bind(app.uploads);
      app.uploads.begin = () => {
        received += 1;
        begin();
      };
      const res = await upload([sample(mp3Bytes(256 * 1024))]);
      assert.deepEqual([res.status, res.body.code], [409, 'UPLOAD_NOT_EXPECTED']);
      assert.equal(received, 0, 'no sample was read into a temporary file');
      assert.equal(samplesStored(app), 0);
      assert.deepEqual(onDisk(app), { files: [], incoming: [] });
    });
  }

  it("are refused for another customer's request as if it did not exist", async (t) => {
    const { app, upload } = await studio(t);
    const stranger = await guest(app, 'Someone Else');
    const res = await upload([sample()], stranger.token);
    assert.deepEqual([res.status, res.body.code], [404, 'REQUEST_NOT_FOUND']);
    const missing = await upload([sample()], stranger.token, '999');
    // Comparing whole bodies ensures that a stranger cannot tell from the answer which request ids
    // exist.
    assert.deepEqual(missing.body, res.body, 'a missing request reads the same');
    assert.equal(samplesStored(app), 0);
  });

  // An empty id stands for the test's own request, whose number is not known while this table is
  // built.
  const refused: [string, FilePart[], string, number, string][] = [
    ['a request id that is no number', [sample()], '12abc', 400, 'VALIDATION_FAILED'],
    ['no sample', [], '', 400, 'FILE_REQUIRED'],
    ['a picture named like audio', [sample(jpegBytes(4096), 'voice.mp3')], '', 415, 'UNSUPPORTED_FILE_TYPE'],
    ['audio under another extension', [sample(mp3Bytes(4096), 'voice.flac')], '', 415, 'UNSUPPORTED_FILE_TYPE'],
    ['two samples', [sample(), sample(mp3Bytes(10), 'b.mp3')], '', 413, 'TOO_MANY_FILES'],
    ['a sample one byte over 50 MB', [sample(mp3Bytes(sampleLimit + 1))], '', 413, 'FILE_TOO_LARGE'],
  ];
  for (const [name, files, id, status, code] of refused) {
    it(`refuse ${name} and keep nothing`, async (t) => {
      const { app, request, upload } = await studio(t);
      const res = await upload(files, undefined, id || String(request.id));
      assert.deepEqual([res.status, res.body.code], [status, code], JSON.stringify(res.body));
      assert.equal(samplesStored(app), 0);
      assert.equal(app.db.prepare('SELECT stage FROM production_requests').pluck().get(), 'awaiting_upload');
      assert.deepEqual(onDisk(app), { files: [], incoming: [] });
      // The two events are the booking and the payment that brought the request to this stage.
      assert.equal(rowCount(app, 'events'), 2, 'no content event');
    });
  }
});
