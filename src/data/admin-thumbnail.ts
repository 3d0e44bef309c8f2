// The release artwork upload: streamed, under one time limit, refused once the sign-in it began under ends.
import { ApiException } from './api';
import { ADMIN_MESSAGES, type AdminHost } from './admin-host';
import { objectOf, textOf, type JsonRecord } from './json';
import { pickedPart, type PickedFile } from './production';
import type { FilePart, UploadClient } from './upload';
import { decodeUtf8Strict } from './utf8';

export const THUMBNAIL_LIMIT = 10_485_760;
export const THUMBNAIL_TIMEOUT_MS = 90_000;

const THUMBNAIL_PATH = '/api/admin/releases/thumbnail';

// The upload's own failures are not the service's answers, so they are not ApiExceptions.
class UploadTimedOut extends Error {
  constructor() {
    super('The thumbnail upload timed out.');
  }
}

class UploadUnreadable extends Error {
  constructor() {
    super('The answer to the thumbnail upload could not be read.');
  }
}

const refusal = (text: string) => new ApiException(text, '', 0);

/** What the upload needs of the store beyond the shared view. */
export interface ThumbnailHost extends AdminHost {
  headers(): Record<string, string>;
  // The service refused this token: the session ends.
  expired(token: string): void;
}

export class ThumbnailUploads {
  // Aborting one ends an upload in flight at disposal.
  private readonly active = new Set<AbortController>();

  constructor(
    private readonly host: ThumbnailHost,
    private readonly uploads: UploadClient,
  ) {}

  // Uploads artwork and gives its stored path. `file` is streamed, never read into memory.
  async upload(file: PickedFile, fileName: string): Promise<string> {
    const { host } = this;
    this.ready();
    let part: FilePart;
    try {
      part = await pickedPart(file, 'thumbnail', THUMBNAIL_LIMIT);
    } catch {
      throw refusal(ADMIN_MESSAGES.thumbnailSize);
    }
    // Checked again: the size may have been read asynchronously.
    const token = this.ready();
    const generation = host.generation;
    host.busy = true;
    host.changed();
    const controller = new AbortController();
    this.active.add(controller);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // One limit over the whole exchange; the race guards transports that ignore the abort.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new UploadTimedOut());
        controller.abort();
      }, THUMBNAIL_TIMEOUT_MS);
      controller.signal.addEventListener('abort', () => reject(refusal(ADMIN_MESSAGES.sessionEnded)));
    });
    deadline.catch(() => undefined);
    try {
      const sending = this.uploads.send({
        url: host.api.uri(THUMBNAIL_PATH),
        headers: { ...host.headers(), Accept: 'application/json' },
        fields: [],
        files: [{ ...part, name: fileName, type: 'application/octet-stream' }],
        signal: controller.signal,
      });
      sending.catch(() => undefined);
      const response = await Promise.race([sending, deadline]);
      // A 401 ends the session whatever the body turns out to say.
      if (response.status === 401) host.expired(token);
      const reading = response.body();
      reading.catch(() => undefined);
      const bytes = await Promise.race([reading, deadline]);
      let envelope: JsonRecord;
      try {
        envelope = objectOf(JSON.parse(decodeUtf8Strict(bytes)));
      } catch {
        throw new UploadUnreadable();
      }
      if (response.status >= 200 && response.status <= 299 && envelope.ok === true) {
        if (!host.current(generation)) throw refusal(ADMIN_MESSAGES.sessionEnded);
        const path = textOf(objectOf(envelope.data), 'path');
        // A success without the stored path cannot be used; the artwork would silently be dropped.
        if (path) return path;
        throw refusal(ADMIN_MESSAGES.thumbnailFailed);
      }
      throw refusal(textOf(envelope, 'error') || ADMIN_MESSAGES.thumbnailFailed);
    } finally {
      clearTimeout(timer);
      this.active.delete(controller);
      host.busy = false;
      host.changed();
    }
  }

  abortAll(): void {
    for (const controller of this.active) controller.abort();
    this.active.clear();
  }

  // A disposed store ends the session; without a sign-in, or while another change runs, nothing is sent.
  private ready(): string {
    const { host } = this;
    if (host.disposed) throw refusal(ADMIN_MESSAGES.sessionEnded);
    if (host.token === null || host.busy) throw refusal(ADMIN_MESSAGES.signInRequired);
    return host.token;
  }
}
