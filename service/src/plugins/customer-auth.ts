import rateLimit from '@fastify/rate-limit';
import { createAttemptLimits } from '../lib/attempt-limits.ts';
import { CustomerSessions } from '../lib/customer-sessions.ts';
import { GoogleIdTokenVerifier } from '../lib/google-id-token.ts';
import { KnownSignIns, PasswordChecks } from '../lib/password-checks.ts';
import { SignInThrottle, throttleRules } from '../lib/sign-in-throttle.ts';
import { CustomerAllowances } from '../lib/upload-allowances.ts';
import { globalPlugin } from './global-plugin.ts';

/**
 * Customer identity: sessions, attempt limits (@fastify/rate-limit, loaded before any route),
 * and the Google ID token check.
 */
export const customerAuthPlugin = globalPlugin('studio-customer-auth', async (app) => {
  await app.register(rateLimit, { global: false });
  app.decorate('sessions', new CustomerSessions(app.repos.customers, app.now));
  app.decorate('attempts', createAttemptLimits(app));
  app.decorate('allowances', new CustomerAllowances(app.settings, app.now));
  app.decorate('throttles', {
    customerLogin: new SignInThrottle(throttleRules.customerLogin, app.now),
    adminLogin: new SignInThrottle(throttleRules.adminLogin, app.now),
  });
  app.decorate('knownSignIns', {
    customers: new KnownSignIns(app.now),
    staff: new KnownSignIns(app.now),
  });
  app.decorate('passwordChecks', new PasswordChecks(app.settings.passwordChecks, app.settings.passwordQueue));
  // Staff checks never wait behind customers': one at a time, with a queue of their own.
  app.decorate('staffPasswordChecks', new PasswordChecks(1, app.settings.passwordQueue));
  app.decorate('google', new GoogleIdTokenVerifier(app.settings.googleClientIds, app.settings.googleJwksFile, app.now));
});
