import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { ok, ServiceError } from '../../envelope.ts';
import { emailKey, objectBody } from '../../lib/fields.ts';
import { studioOrigin } from '../../lib/public-origin.ts';
import { newToken, tokenHash, tokenPattern } from '../../lib/tokens.ts';
import { userRecord, type Customer } from '../../repositories/customer-repository.ts';

/** A confirmation link works once, within this many hours. */
export const confirmLinkHours = 24;

const linkInvalid = () =>
  new ServiceError(
    400,
    'CONFIRM_LINK_INVALID',
    'This confirmation link has expired or was already used. Send a new one from your account in the app.',
  );

/**
 * Writes a confirmation link for the account's address and its mail; call it inside the transaction
 * that makes the account, so the mail exists exactly when the account does. Nothing without a transport.
 */
export function mailConfirmation(app: FastifyInstance, customer: Customer): void {
  if (!app.mailbox.enabled || customer.isGuest || customer.emailConfirmed) return;
  const token = newToken();
  const now = app.now();
  const validMs = confirmLinkHours * 3_600_000;
  app.repos.customers.createConfirmation(
    customer,
    tokenHash(token),
    emailKey(customer.email),
    now,
    new Date(now.getTime() + validMs),
  );
  // In the fragment, so the token never reaches a server log when the link is opened.
  app.mailbox.emailConfirmation(customer.email, `${studioOrigin(app)}/account/confirm#token=${token}`, validMs);
}

/** /api/customer/email/confirm and /api/customer/email/resend: confirming an account's address by a mailed link. */
export const emailConfirmationRoutes: FastifyPluginAsync = async (app) => {
  app.post('/email/confirm', async (request) => {
    await app.attempts.confirmPerAddress.take(request);
    const body = objectBody(request.body);
    if (typeof body.token !== 'string' || !tokenPattern.test(body.token)) throw linkInvalid();
    const customer = app.repos.customers.confirmEmail(tokenHash(body.token), app.now());
    if (customer === undefined) throw linkInvalid();
    return ok({ message: 'Your email address is confirmed.', emailConfirmed: true });
  });

  app.post('/email/resend', async (request) => {
    const { customer } = app.sessions.require(request);
    if (customer.isGuest) {
      throw new ServiceError(409, 'NO_EMAIL', 'A guest session has no email address to confirm.');
    }
    if (customer.emailConfirmed) {
      return ok({ message: 'Your email address is already confirmed.', user: userRecord(customer) });
    }
    if (!app.mailbox.enabled) {
      throw new ServiceError(
        403,
        'CONFIRMATION_UNAVAILABLE',
        'Email confirmation is not available yet. Contact the NUV team for help with your account.',
      );
    }
    await app.attempts.confirmResendPerAddress.take(request);
    await app.attempts.confirmResendPerAccount.take(request, String(customer.id));
    app.db.transaction(() => mailConfirmation(app, customer))();
    return ok({
      message: `A new confirmation link is on its way to ${customer.email}. It works once, within 24 hours.`,
      user: userRecord(customer),
    });
  });
};
