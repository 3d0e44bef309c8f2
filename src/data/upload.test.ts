/*
 * Checks the upload path at two levels. The first suite sends real multipart requests through
 * ProductionClient and NodeUploadClient to a local HTTP server, which parses and records what
 * arrives or cuts the connection, depending on the URL. The second drives XhrUploadClient by hand
 * through FakeXhr and FakeForm, so a test decides when the response starts, completes or is
 * aborted. State is shared inside a suite: the server's `received` and `cut` in the first, and
 * `FakeXhr.last`, replaced by every new fake, in the second.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';

import { NuvApi } from './api';
import { pickedPart, PRODUCTION_MESSAGES, ProductionClient, RECEIPT_LIMIT } from './production';
import { NodeUploadClient } from './testing/node-upload-client';
import { ScriptedClient } from './testing/scripted-client';
import { XhrUploadClient, type FilePart } from './upload';

interface Part {
  name: string;
  fileName?: string;
  type?: string;
  content: Buffer;
}

// Enough of multipart/form-data to check what arrived, and in which order.
function parseMultipart(body: Buffer, contentType: string): Part[] {
  // The boundary may be quoted (first group) or bare up to a semicolon (second group).
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  assert.ok(boundary, `no boundary in ${contentType}`);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: Part[] = [];
  let start = body.indexOf(delimiter) + delimiter.length;
  for (;;) {
    // The closing delimiter is followed by two dashes, where a delimiter before another part is
    // followed by a line break.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    assert.ok(next > 0, 'unterminated multipart body');
    // Drops the line break after the opening delimiter and the one before the next, neither of
    // which belongs to the part. With boundary X, "--X\r\nHEAD\r\n\r\nhi\r\n--X--" gives start 3
    // and next 17, so the chunk is bytes 5 to 14, "HEAD\r\n\r\nhi"; split is then 4 and the
    // content starts at 8, "hi". Content stays a Buffer, because turning it into text would damage
    // binary files.
    const chunk = body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString();
    const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head);
    parts.push({
      name: disposition?.[1] ?? '',
      fileName: disposition?.[2],
      type: /content-type: *([^\r\n]+)/i.exec(head)?.[1],
      content: chunk.subarray(split + 4),
    });
    start = next + delimiter.length;
  }
  return parts;
}

describe('multipart upload against a real socket', () => {
  let server: Server;
  let origin: string;
  let folder: string;
  // Filled by requests that were read to the end; a cut request returns before it gets here.
  const received: { url?: string; headers: IncomingHttpHeaders; parts: Part[] }[] = [];
  let cut = 0;

  before(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'nuv-upload-'));
    server = createServer((req, res) => {
      if (req.url?.startsWith('/api/production/upload')) {
        // Cut the connection in the middle of the upload.
        cut += 1;
        // No status line has been written, so the client cannot tell whether the server acted on
        // the request.
        req.socket.destroy();
        return;
      }
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        received.push({
          url: req.url,
          headers: req.headers,
          parts: parseMultipart(Buffer.concat(chunks), req.headers['content-type'] ?? ''),
        });
        res.writeHead(201, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ ok: true, data: { request: { id: 9, ref: 'NUV-0009', stage: 'payment_review' } } }));
      });
    });
    // Port 0 takes any free port; the origin can be built only after listening, when address()
    // knows the number.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  after(() => {
    // close() alone would wait for connections still open, such as idle keep-alive ones.
    server.closeAllConnections();
    server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  function client() {
    const api = new NuvApi(origin, new ScriptedClient([]));
    // This token must come out as the Bearer header that the payment test checks, which shows that
    // the upload takes its credentials from the API object.
    api.tokenProvider = () => 'secret-token';
    return new ProductionClient(api, new NodeUploadClient());
  }

  it('streams the text fields in order, then the file with its bytes intact', async () => {
    // Random bytes include sequences that are not valid UTF-8, so any detour through text would
    // change them and fail the comparison below.
    const bytes = randomBytes(300_000);
    const file = path.join(folder, 'transfer receipt.png');
    writeFileSync(file, bytes);
    const part = await pickedPart(
      {
        name: 'transfer receipt.png',
        size: bytes.length,
        type: 'image/png',
        source: { uri: pathToFileURL(file).href },
      },
      'receipt',
      RECEIPT_LIMIT,
    );
    const data = await client().payment(
      [
        ['requestKey', '0f8e2c1a-5b7d-4c3e-9a10-2b3c4d5e6f70'],
        ['packageId', 'audio'],
        ['name', 'Amna Bibi'],
        ['notes', 'Kalaam in Urdu — two verses'],
      ],
      part,
    );

    assert.deepEqual(data.request, { id: 9, ref: 'NUV-0009', stage: 'payment_review' });
    // The first entry is this test's own request, as no earlier test sends one.
    const [upload] = received;
    // The request key travels twice: in the query, and as the first form field.
    assert.equal(upload.url, '/api/production/requests?requestKey=0f8e2c1a-5b7d-4c3e-9a10-2b3c4d5e6f70');
    assert.equal(upload.headers.authorization, 'Bearer secret-token');
    assert.equal(upload.headers.accept, 'application/json');
    assert.equal(upload.headers['x-client-platform'], 'android');
    assert.equal(upload.headers['cache-control'], undefined);
    assert.match(upload.headers['content-type'] ?? '', /^multipart\/form-data; boundary=/);
    assert.deepEqual(
      upload.parts.map((p) => p.name),
      ['requestKey', 'packageId', 'name', 'notes', 'receipt'],
    );
    // The dash takes three bytes in UTF-8, so this fails if the field is sent in a single-byte
    // encoding.
    assert.equal(upload.parts[3].content.toString('utf8'), 'Kalaam in Urdu — two verses');
    const filePart = upload.parts[4];
    assert.deepEqual([filePart.fileName, filePart.type], ['transfer receipt.png', 'image/png']);
    assert.equal(Buffer.compare(filePart.content, bytes), 0);
  });

  it('a connection cut during the upload is an uncertain outcome', async () => {
    const sample = path.join(folder, 'voice.m4a');
    writeFileSync(sample, randomBytes(64 * 1024));
    const part: FilePart = {
      field: 'sample',
      name: 'voice.m4a',
      size: 64 * 1024,
      type: 'audio/mp4',
      source: { uri: pathToFileURL(sample).href },
    };
    // Status 0 means that no response was received; the code marks the outcome as unknown rather
    // than as a refusal.
    await assert.rejects(client().upload(9, part), {
      message: PRODUCTION_MESSAGES.interrupted,
      code: 'CONNECTION_UNCERTAIN',
      status: 0,
    });
    // One connection for one call: the upload was not repeated on its own after the cut.
    assert.equal(cut, 1);
  });
});

// Stands in for the platform's XMLHttpRequest: records what the transport does with it.
class FakeXhr {
  /**
   * The latest instance, through which a test reaches the request that the client created
   * internally.
   */
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  response: unknown = null;
  responseType = '';
  readonly headers: [string, string][] = [];
  readonly upload: {
    onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;
  } = {
    onprogress: null,
  };
  opened = '';
  sentBody: unknown;
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = `${method} ${url}`;
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body: unknown) {
    this.sentBody = body;
  }
  abort() {
    this.aborted = true;
    // Runs the handler synchronously, so the pending promise is already rejected when abort()
    // returns.
    this.onabort?.();
  }
  // The server's side of the exchange.
  respond(status: number) {
    // Status and readyState are set before the callback, because the client's handler reads both
    // and ignores a status of 0.
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  finish(text: string) {
    // The client asks for an arraybuffer and treats any other kind of response as an empty body,
    // so the text is encoded first.
    this.response = new TextEncoder().encode(text).buffer;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }
}

class FakeForm {
  /**
   * Keeps the whole argument list, so an append with a file name can be told from one without.
   */
  readonly entries: unknown[][] = [];
  append(...args: unknown[]) {
    this.entries.push(args);
  }
}

describe('XhrUploadClient', () => {
  const transport = () =>
    new XhrUploadClient(
      () => new FakeXhr() as unknown as XMLHttpRequest,
      () => new FakeForm(),
    );
  const androidPart: FilePart = {
    field: 'sample',
    name: 'voice.m4a',
    size: 10,
    type: 'audio/mp4',
    source: { uri: 'content://media/7' },
  };
  const blob = new Blob(['receipt']);
  const webPart: FilePart = { field: 'receipt', name: 'r.png', size: 7, type: 'image/png', source: { blob } };

  it('builds the form with fields first, an Android part by uri and a web part as its Blob', async () => {
    const sending = transport().send({
      url: 'https://studio.example/api/production/requests',
      headers: { Authorization: 'Bearer t' },
      fields: [
        ['b', '2'],
        ['a', '1'],
      ],
      files: [androidPart, webPart],
      signal: new AbortController().signal,
    });
    // send() runs up to the XHR's own send before it returns its promise, so the fake is there to
    // inspect without awaiting.
    const xhr = FakeXhr.last;
    assert.equal(xhr.opened, 'POST https://studio.example/api/production/requests');
    assert.deepEqual(xhr.headers, [['Authorization', 'Bearer t']]);
    // The fields are deliberately out of alphabetical order, b before a, to show that the given
    // order is kept. The uri part carries its name inside the object, while the Blob needs it as a
    // third argument.
    assert.deepEqual((xhr.sentBody as FakeForm).entries, [
      ['b', '2'],
      ['a', '1'],
      ['sample', { uri: 'content://media/7', name: 'voice.m4a', type: 'audio/mp4' }],
      ['receipt', blob, 'r.png'],
    ]);
    xhr.respond(200);
    xhr.finish('{}');
    await sending;
  });

  it('answers when the response starts, the body when it completes, and reports progress', async () => {
    const progress: number[][] = [];
    const sending = transport().send({
      url: 'https://studio.example/u',
      headers: {},
      fields: [],
      files: [androidPart],
      signal: new AbortController().signal,
      onProgress: (sent, total) => progress.push([sent, total]),
    });
    const xhr = FakeXhr.last;
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 4, total: 10 });
    // Without a computable length the total means nothing, so this event must not reach the
    // callback; the list at the end holds [4, 10] alone.
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 5, total: 0 });
    xhr.respond(201);
    // Resolves although finish() has not run: the start of the response is enough.
    const response = await sending;
    assert.equal(response.status, 201);
    let bodyDone = false;
    const body = response.body().then((bytes) => ((bodyDone = true), new TextDecoder().decode(bytes)));
    // Lets queued promise callbacks run, so a body that had resolved too early would have set the
    // flag by now.
    await Promise.resolve();
    assert.equal(bodyDone, false);
    xhr.finish('{"ok":true}');
    assert.equal(await body, '{"ok":true}');
    assert.deepEqual(progress, [[4, 10]]);
  });

  it('an abort stops the request in either phase', async () => {
    const beforeStart = new AbortController();
    const first = transport().send({
      url: 'https://s/u',
      headers: {},
      fields: [],
      files: [],
      signal: beforeStart.signal,
    });
    // The signal fires after send() but before any response, so send() itself is what rejects.
    beforeStart.abort();
    await assert.rejects(first);
    assert.equal(FakeXhr.last.aborted, true);

    const duringBody = new AbortController();
    const second = transport().send({
      url: 'https://s/u',
      headers: {},
      fields: [],
      files: [],
      signal: duringBody.signal,
    });
    // Once the response has started send() has resolved, and a later abort can be reported only
    // through body().
    FakeXhr.last.respond(200);
    const response = await second;
    duringBody.abort();
    await assert.rejects(response.body());
  });
});
