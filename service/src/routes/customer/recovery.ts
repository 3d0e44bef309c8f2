import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { ok, ServiceError } from '../../envelope.ts';
import { email, emailKey, objectBody } from '../../lib/fields.ts';
import { hashPassword } from '../../lib/passwords.ts';
import { newToken, tokenHash, tokenPattern } from '../../lib/tokens.ts';
import { ownOrigins } from '../../settings.ts';
import { newPassword } from './sessions.ts';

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

/** The studio website's address for recovery links: the setting, else the service's own address. */
function publicOrigin(app: FastifyInstance): string {
  if (app.settings.publicOrigin !== null) return app.settings.publicOrigin;
  const address = app.server.address() as AddressInfo | null;
  return ownOrigins(app.settings, address?.port ?? app.settings.port)[0]!;
}

function recoveryMail(name: string, link: string): string {
  return [
    `Assalamu alaikum ${name},`,
    '',
    'Someone asked to recover the password of your NUV Production account. To choose a new password, open this link within one hour:',
    '',
    link,
    '',
    'The link works once. If you did not ask for it, ignore this mail: your password stays as it is.',
    '',
    'NUV Production',
  ].join('\n');
}

/** /api/customer/forgot and /api/customer/reset: password recovery by a one-time mailed link. */
export const recoveryRoutes: FastifyPluginAsync = async (app) => {
  app.post('/forgot', async (request) => {
    const mail = app.mail;
    if (mail === null) {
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
    if (customer !== undefined && !customer.isGuest) {
      const token = newToken();
      const now = app.now();
      app.repos.customers.createReset(
        customer.id,
        tokenHash(token),
        now,
        new Date(now.getTime() + resetLinkMinutes * 60_000),
      );
      // In the fragment, so the token never reaches a server log when the link is opened.
      const link = `${publicOrigin(app)}/account/reset#token=${token}`;
      mail.enqueue({
        to: customer.email,
        subject: 'Recover your NUV Production password',
        text: recoveryMail(customer.name, link),
      });
    }
    // Mail goes out in the background: the same answer, in about the same time, for every address.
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
