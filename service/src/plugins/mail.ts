import { MailSender, standardTiming, type SenderTiming } from '../lib/mail-sender.ts';
import { OutboxFolderTransport, SmtpTransport, smtpOptions, type MailTransport } from '../lib/mail.ts';
import { StudioMailbox } from '../lib/studio-mailbox.ts';
import { studioOrigin } from '../lib/public-origin.ts';
import type { StudioSettings } from '../settings.ts';
import { globalPlugin } from './global-plugin.ts';

export interface MailOptions {
  /** The sender's clock in milliseconds (retries, leases, the hourly alert allowance); tests move it. */
  now?: () => number;
  timing?: Partial<SenderTiming>;
}

function transportOf(settings: StudioSettings): MailTransport | null {
  if (settings.smtpUrl !== null) {
    return new SmtpTransport(smtpOptions(settings.smtpUrl, settings.smtpPasswordFile), settings.mailFrom);
  }
  if (settings.mailOutbox !== null) return new OutboxFolderTransport(settings.mailOutbox, settings.mailFrom);
  return null;
}

// Only these of a failure reach the log: a mail library's error can carry the commands it sent.
const errorFields = (error: unknown) => {
  const e = error as { message?: unknown; code?: unknown; responseCode?: unknown };
  return { error: String(e.message ?? error), code: e.code, responseCode: e.responseCode };
};

/**
 * Mail: the outbox rows routes write (app.mailbox) and, when a transport is set, the background
 * sender that delivers them. It starts when the service is ready and stops when it closes.
 */
export const mailPlugin = globalPlugin('studio-mail', async (app, options: MailOptions) => {
  const transport = transportOf(app.settings);
  const now = options.now ?? (() => Date.now());
  const outbox = app.repos.outbox;
  const sender: MailSender | null =
    transport === null
      ? null
      : new MailSender(outbox, transport, {
          timing: { ...standardTiming, ...options.timing },
          alertsPerHour: app.settings.alertsPerHour,
          summary: (lines) => mailbox.summary(lines),
          now,
          onSent: (mail) => app.log.info({ mailId: mail.id, kind: mail.kind }, 'mail sent'),
          onError: (mail, error) => {
            if (mail === null) {
              app.log.error(errorFields(error), 'the outbox could not be read');
              return;
            }
            const fields = { mailId: mail.id, kind: mail.kind, attempts: mail.attempts, ...errorFields(error) };
            if (mail.failure === 'login-refused') {
              // The settings are wrong: told once at error, then only in health until a mail goes out.
              if (mail.repeated) app.log.debug(fields, 'the mail server still refuses the login');
              else
                app.log.error(fields, 'the mail server refused the login; mail waits until the settings are put right');
            } else if (mail.failure === 'rejected' || mail.failure === 'unmailable') {
              app.log.warn(fields, 'mail refused for good; kept as failed');
            } else if (mail.final) app.log.warn(fields, 'mail given up after its last attempt');
            else app.log.warn(fields, 'mail not sent; it will be tried again');
          },
        });
  const mailbox: StudioMailbox = new StudioMailbox(outbox, {
    enabled: sender !== null,
    alertEmails: app.settings.alertEmails,
    agenda: app.repos.agenda,
    studioAddress: () => app.repos.catalogue.studioAddress(),
    origin: () => studioOrigin(app),
    now,
    wake: () => sender?.wake(),
  });
  app.decorate('mailbox', mailbox);
  app.decorate('mailClock', now);
  app.decorate('mailSender', sender);
  app.addHook('onReady', async () => {
    // The days' lists as they stand now. A failure here (a full disk) is logged and tried again with
    // the next change; the service starts either way.
    try {
      app.db.transaction(() => mailbox.refreshAgenda()).immediate();
    } catch (error) {
      app.log.error(errorFields(error), 'the studio’s daily lists could not be written');
    }
    sender?.start();
  });
  app.addHook('onClose', async () => {
    await sender?.stop();
  });
});
