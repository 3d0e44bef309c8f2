import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import nodemailer from 'nodemailer';
import type Mail from 'nodemailer/lib/mailer';
import type SMTPTransport from 'nodemailer/lib/smtp-transport';
import type { MailAttachment } from '../repositories/outbox-repository.ts';
import { markCid } from './mail-layout.ts';

export const studioName = 'NUV Production';

export interface MailMessage {
  to: string[];
  subject: string;
  text: string;
  html: string;
  attachments: MailAttachment[];
  /** The outbox row's own id, the same on every attempt; it becomes the Message-ID with the sender's domain. */
  messageId: string;
  /** Where replies go; absent or '' for the sender. */
  replyTo?: string;
}

// The studio's mark, small enough to travel in every mail (about 7 kB), added where the HTML shows it.
const mark = readFileSync(resolve(import.meta.dirname, '..', '..', 'assets', 'mail-mark.png'));

/** Where mail goes: a mail server, or the development outbox folder. */
export interface MailTransport {
  readonly kind: 'smtp' | 'outbox';
  /** An aborted `signal` ends the attempt and closes its connection. */
  send(message: MailMessage, signal?: AbortSignal): Promise<void>;
  close(): void;
}

/** The domain of a From such as `"Studio" <a@b.example>`, for Message-IDs. */
function senderDomain(from: string): string {
  const address = /<([^<>]+)>\s*$/.exec(from)?.[1] ?? from;
  const domain = address.slice(address.lastIndexOf('@') + 1).trim();
  return /^[A-Za-z0-9.-]+$/.test(domain) ? domain : 'localhost';
}

function mailOptions(from: string, message: MailMessage, signal?: AbortSignal): Mail.Options {
  return {
    from,
    messageId: `<${message.messageId}@${senderDomain(from)}>`,
    ...(signal === undefined ? {} : { signal }),
    to: message.to,
    // The bare address as one object: nodemailer takes it as it is, never as a list to parse.
    ...(message.replyTo ? { replyTo: { name: '', address: message.replyTo } } : {}),
    subject: message.subject,
    text: message.text,
    html: message.html,
    attachments: [
      ...message.attachments.map((a) => ({
        filename: a.filename,
        contentType: a.contentType,
        content: a.content,
      })),
      ...(message.html.includes(`cid:${markCid}`)
        ? [{ filename: 'nuv-production.png', contentType: 'image/png', content: mark, cid: markCid }]
        : []),
    ],
    // Nothing from outside reaches the message as a file or a URL to fetch.
    disableFileAccess: true,
    disableUrlAccess: true,
  };
}

/**
 * The development transport: one .eml file per message in a folder readable by its owner only (a
 * recovery mail holds a live link). Written under a temporary name and renamed, so a reader never
 * sees half a message.
 */
export class OutboxFolderTransport implements MailTransport {
  readonly kind = 'outbox';
  readonly folder: string;
  readonly #from: string;
  readonly #composer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });

  constructor(folder: string, from: string) {
    this.folder = folder;
    this.#from = from;
    mkdirSync(folder, { recursive: true, mode: 0o700 });
  }

  async send(message: MailMessage): Promise<void> {
    const info = await this.#composer.sendMail(mailOptions(this.#from, message));
    const id = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(6).toString('hex')}`;
    const partial = join(this.folder, `.${id}.tmp`);
    await writeFile(partial, info.message as Buffer, { mode: 0o600, flag: 'wx' });
    await rename(partial, join(this.folder, `${id}.eml`));
  }

  close(): void {
    this.#composer.close();
  }
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/**
 * nodemailer's options for STUDIO_SMTP_URL, with the password from the URL or from its file. A
 * login is only ever sent encrypted: smtps://, or smtp:// that must upgrade with STARTTLS, except
 * to a server on this machine. Certificates are always checked.
 */
export function smtpOptions(url: string, passwordFile: string | null): SMTPTransport.Options {
  const parsed = new URL(url);
  const secure = parsed.protocol === 'smtps:';
  const user = decodeURIComponent(parsed.username);
  const password = passwordFile === null ? decodeURIComponent(parsed.password) : readPasswordFile(passwordFile);
  const host = parsed.hostname;
  const login = user !== '';
  return {
    host: host.startsWith('[') ? host.slice(1, -1) : host,
    port: parsed.port === '' ? (secure ? 465 : 587) : Number(parsed.port),
    secure,
    requireTLS: !secure && login && !loopbackHosts.has(host),
    ...(login ? { auth: { user, pass: password } } : {}),
    connectionTimeout: 20_000,
    greetingTimeout: 20_000,
    socketTimeout: 60_000,
    logger: false,
    debug: false,
  };
}

/** The password file's first line; surrounding blanks and the line break are not part of it. */
export function readPasswordFile(path: string): string {
  return readFileSync(path, 'utf8').split(/\r?\n/, 1)[0]!.trim();
}

export class SmtpTransport implements MailTransport {
  readonly kind = 'smtp';
  readonly #from: string;
  readonly #transport;

  constructor(options: SMTPTransport.Options, from: string) {
    this.#from = from;
    this.#transport = nodemailer.createTransport(options);
  }

  async send(message: MailMessage, signal?: AbortSignal): Promise<void> {
    await this.#transport.sendMail(mailOptions(this.#from, message, signal));
  }

  close(): void {
    this.#transport.close();
  }
}
