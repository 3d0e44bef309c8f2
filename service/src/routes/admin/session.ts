import type { FastifyPluginAsync } from 'fastify';
import { ok, ServiceError } from '../../envelope.ts';
import { clientKey } from '../../lib/client-key.ts';
import { invalid, objectBody } from '../../lib/fields.ts';

/** /api/admin/session: GET checks a staff token; POST signs in with the admin password or signs out. */
export const staffSessionRoutes: FastifyPluginAsync = async (app) => {
  app.get('/session', async (request) => {
    const session = app.staff.require(request);
    return ok({ role: 'admin', expiresAt: session.expiresAt });
  });

  app.post('/session', async (request) => {
    const body = objectBody(request.body);
    if (body.action === 'logout') {
      const { token } = app.staff.require(request);
      app.staff.revoke(token);
      return ok({ signedOut: true });
    }
    if (body.action !== 'login') throw invalid('Sign in or sign out: nothing else is done here.', 'UNKNOWN_ACTION');
    await app.attempts.adminLoginPerAddress.take(request);
    const password = body.password;
    if (typeof password !== 'string' || password === '') throw invalid('Enter the admin password.');
    const throttle = app.throttles.adminLogin;
    const client = clientKey(request.ip);
    // Counted as a failure before the check, so guesses sent at once meet the throttle too.
    const attempt = throttle.reserve('admin', client);
    // Staff checks have a queue of their own; addresses where staff signed in go first in it.
    let matches: boolean;
    try {
      matches = await app.knownSignIns.staff.check(app.staffPasswordChecks, client, () =>
        app.adminPassword.matches(password),
      );
    } catch (error) {
      attempt.cancelled();
      throw error;
    }
    if (!matches) throw new ServiceError(401, 'INVALID_CREDENTIALS', 'The admin password is not correct.');
    attempt.succeeded();
    app.knownSignIns.staff.add(client);
    return ok(app.staff.issue());
  });
};
