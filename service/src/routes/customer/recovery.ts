import type { FastifyPluginAsync } from 'fastify';
import { ok, ServiceError } from '../../envelope.ts';
import { email, emailKey, objectBody } from '../../lib/fields.ts';
import { hashPassword } from '../../lib/passwords.ts';
import { newToken, tokenHash, tokenPattern } from '../../lib/tokens.ts';
import { studioOrigin } from '../../lib/public-origin.ts';
import type { Customer } from '../../repositories/customer-repository.ts';
import { newPassword } from './sessions.ts';

const dayMs = 24 * 3_600_000;

/** A recovery link works once, within this many minutes. */
export const resetLinkMinutes = 60;

export const forgotAnswer =
  'If this email has an NUV account, a recovery link is on its way. The link works once, within one hour.';

const linkInvalid = () =>
  new ServiceError(
    400,
    'RESET_LINK_INVALID',
    'This recovery link has expired or was already used. Request a new one from the app.',
  );

/** /api/customer/forgot and /api/customer/reset: password recovery by a one-time mailed link. */
export const recoveryRoutes: FastifyPluginAsync = async (app) => {
  app.post('/forgot', async (request) => {
    if (!app.mailbox.enabled) {
      throw new ServiceError(
        403,
        'RECOVERY_UNAVAILABLE',
        'Email password recovery is not available yet. Contact the NUV team for help with your account.',
      );
    }
    await app.attempts.forgotPerAddress.take(request);
    const address = email(objectBody(request.body).email);
    await app.attempts.forgotPerAccount.take(request, emailKey(address));
    const customer = app.repos.customers.byEmail(emailKey(address));
    const now = app.now();
    // An address nobody has confirmed may be a stranger's: one recovery mail a day at most.
    const mayMail = (c: Customer) =>
      c.emailConfirmed || app.repos.customers.allowUnconfirmedRecovery(c.id, now, new Date(now.getTime() - dayMs));
    if (customer !== undefined && !customer.isGuest && mayMail(customer)) {
      const token = newToken();
      const expires = new Date(now.getTime() + resetLinkMinutes * 60_000);
      // In the fragment, so the token never reaches a server log when the link is opened.
      const link = `${studioOrigin(app)}/account/reset#token=${token}`;
      app.db.transaction(() => {
        app.repos.customers.createReset(customer.id, tokenHash(token), now, expires);
        app.mailbox.recovery(customer.email, customer.name, link, resetLinkMinutes * 60_000);
      })();
    }
    // The mail is an outbox row sent in the background: the same answer, in about the same time, for every address.
    return ok({ message: forgotAnswer });
  });

  app.post('/reset', async (request) => {
    await app.attempts.resetPerAddress.take(request);
    const body = objectBody(request.body);
    if (typeof body.token !== 'string' || !tokenPattern.test(body.token)) throw linkInvalid();
    const password = newPassword(body.password);
    const passwordHash = await app.passwordChecks.run(() => hashPassword(password, app.settings.passwordCost));
    const customer = app.repos.customers.resetPassword(tokenHash(body.token), passwordHash, app.now());
    if (customer === undefined) throw linkInvalid();
    return ok({ message: 'Your password is changed. Sign in with your new password.' });
  });
};
