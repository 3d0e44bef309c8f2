import { readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { TestContext } from 'node:test';
import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { onCleanup } from './helper.ts';

export interface ReceivedMail {
  to: string[];
  messageId: string;
  subject: string;
  text: string;
  html: string;
  attachments: { filename: string; contentType: string; content: string }[];
  /** Parts the HTML shows by cid (the mark), kept apart from attachments. */
  inline: { cid: string; contentType: string; bytes: number }[];
  replyTo: string[];
  from: string;
  raw: string;
}

async function parsed(raw: Buffer | string): Promise<ReceivedMail> {
  const mail: ParsedMail = await simpleParser(raw);
  const to = [mail.to ?? []].flat().flatMap((a) => a.value.map((v) => v.address ?? ''));
  return {
    to,
    messageId: mail.messageId ?? '',
    subject: mail.subject ?? '',
    text: mail.text ?? '',
    html: typeof mail.html === 'string' ? mail.html : '',
    attachments: mail.attachments
      .filter((a) => !a.related)
      .map((a) => ({
        filename: a.filename ?? '',
        contentType: a.contentType,
        content: a.content.toString('utf8'),
      })),
    inline: mail.attachments
      .filter((a) => a.related)
      .map((a) => ({ cid: a.cid ?? '', contentType: a.contentType, bytes: a.content.length })),
    replyTo: (mail.replyTo?.value ?? []).map((v) => v.address ?? ''),
    from: mail.from?.text ?? '',
    raw: raw.toString(),
  };
}

/** The mails of a development outbox folder, decoded. */
export async function outboxMails(folder: string): Promise<ReceivedMail[]> {
  const names = readdirSync(folder)
    .filter((n) => n.endsWith('.eml'))
    .sort();
  return Promise.all(names.map((n) => parsed(readFileSync(join(folder, n)))));
}

/**
 * A real SMTP server on loopback that keeps what it receives. It can be stopped and started again on
 * the same port (a mail server that is down for a while), or made to hold every mail without answering.
 */
/** How the peer answers a recipient: null takes it; otherwise an SMTP reply code and text, after `delayMs`. */
export type RecipientRule = (address: string) => { code: number; message: string; delayMs?: number } | null;

export class MailPeer {
  readonly received: ReceivedMail[] = [];
  port = 0;
  /** Connections opened and closed so far, and the most open at once. */
  readonly connections = { opened: 0, closed: 0, mostOpen: 0 };
  recipients: RecipientRule = () => null;
  #server: SMTPServer | null = null;
  #stall = false;
  readonly #stalled: (() => void)[] = [];

  get url(): string {
    return `smtp://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const server = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      logger: false,
      closeTimeout: 200,
      onConnect: (_session, callback) => {
        this.connections.opened += 1;
        const open = this.connections.opened - this.connections.closed;
        this.connections.mostOpen = Math.max(this.connections.mostOpen, open);
        callback();
      },
      onClose: () => {
        this.connections.closed += 1;
      },
      onRcptTo: (address, _session, callback) => {
        const refusal = this.recipients(address.address);
        if (refusal === null) return callback();
        setTimeout(
          () => callback(Object.assign(new Error(refusal.message), { responseCode: refusal.code })),
          refusal.delayMs ?? 0,
        );
      },
      onData: (stream, _session, callback) => {
        const chunks: Buffer[] = [];
        stream.on('data', (c: Buffer) => chunks.push(c));
        stream.on('end', () => {
          const accept = () => {
            void parsed(Buffer.concat(chunks)).then((mail) => {
              this.received.push(mail);
              callback();
            }, callback);
          };
          if (this.#stall) this.#stalled.push(accept);
          else accept();
        });
      },
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    server.on('error', () => undefined);
    this.port = (server.server.address() as AddressInfo).port;
    this.#server = server;
  }

  async stop(): Promise<void> {
    const server = this.#server;
    this.#server = null;
    if (server === null) return;
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Holds every mail from now on until `release()`: a mail server that is slow to answer. */
  stall(): void {
    this.#stall = true;
  }

  /** Mails received whole and not answered yet. */
  get held(): number {
    return this.#stalled.length;
  }

  release(): void {
    this.#stall = false;
    for (const accept of this.#stalled.splice(0)) accept();
  }

  /** Waits (polling) until at least `count` mails match; fails after `ms`. */
  async waitFor(count: number, match: (m: ReceivedMail) => boolean = () => true, ms = 15_000): Promise<ReceivedMail[]> {
    const deadline = Date.now() + ms;
    for (;;) {
      const found = this.received.filter(match);
      if (found.length >= count) return found;
      if (Date.now() > deadline) {
        throw new Error(
          `expected ${count} mails, received ${found.length}: ${this.received.map((m) => m.subject).join(' | ')}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

export async function mailPeer(t: TestContext): Promise<MailPeer> {
  const peer = new MailPeer();
  await peer.start();
  onCleanup(t, async () => {
    peer.release();
    await peer.stop();
  });
  return peer;
}

/** Retries within milliseconds, so tests of a peer that comes back stay short. */
export const quickMail = {
  timing: { retryBaseMs: 20, retryMaxMs: 100, pollMs: 20, stopWaitMs: 500 },
};
