import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

const from = 'NUV Production <no-reply@nuvproduction.example>';

// Header values come from checked input, but a line break must still never start a new header.
const headerValue = (text: string) => text.replace(/[\r\n]+/g, ' ');

/**
 * The development mail transport: one .eml file per message in a folder, readable by its owner
 * only (a recovery mail holds a live link). Written under a temporary name and renamed, so a
 * reader never sees half a message.
 */
export class OutboxMailer implements Mailer {
  readonly folder: string;

  constructor(folder: string) {
    this.folder = folder;
    mkdirSync(folder, { recursive: true, mode: 0o700 });
  }

  async send(message: MailMessage): Promise<void> {
    const now = new Date();
    const id = `${now.toISOString().replace(/[:.]/g, '-')}-${randomBytes(6).toString('hex')}`;
    const eml = [
      `From: ${from}`,
      `To: ${headerValue(message.to)}`,
      `Subject: ${headerValue(message.subject)}`,
      `Date: ${now.toUTCString()}`,
      `Message-ID: <${id}@nuvproduction.example>`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      'Content-Transfer-Encoding: 8bit',
      '',
      message.text.replace(/\r?\n/g, '\r\n'),
      '',
    ].join('\r\n');
    const partial = join(this.folder, `.${id}.tmp`);
    await writeFile(partial, eml, { mode: 0o600, flag: 'wx' });
    await rename(partial, join(this.folder, `${id}.eml`));
  }
}

/**
 * Sends in the background so that an answer takes as long whether or not a mail went out, while
 * keeping count of what is still being written (tests and shutdown wait on `idle`).
 */
export class MailQueue {
  readonly #mailer: Mailer;
  readonly #pending = new Set<Promise<void>>();
  readonly #onError: (error: unknown) => void;

  constructor(mailer: Mailer, onError: (error: unknown) => void) {
    this.#mailer = mailer;
    this.#onError = onError;
  }

  enqueue(message: MailMessage): void {
    const sending: Promise<void> = this.#mailer
      .send(message)
      .catch(this.#onError)
      .finally(() => this.#pending.delete(sending));
    this.#pending.add(sending);
  }

  async idle(): Promise<void> {
    while (this.#pending.size > 0) await Promise.all([...this.#pending]);
  }
}
