import type { Db } from './database.ts';
import type { AdminPassword } from './lib/admin-password.ts';
import type { AttemptLimits } from './lib/attempt-limits.ts';
import type { ClientAddresses } from './lib/client-address.ts';
import type { CustomerSessions } from './lib/customer-sessions.ts';
import type { DiskHealth } from './lib/disk-health.ts';
import type { GoogleIdTokenVerifier } from './lib/google-id-token.ts';
import type { MailSender } from './lib/mail-sender.ts';
import type { KnownSignIns, PasswordChecks } from './lib/password-checks.ts';
import type { PrivateFiles, UploadTracker } from './lib/private-files.ts';
import type { RequestsInFlight } from './lib/requests-in-flight.ts';
import type { SignInThrottle } from './lib/sign-in-throttle.ts';
import type { CustomerAllowances } from './lib/upload-allowances.ts';
import type { StaffSessions } from './lib/staff-sessions.ts';
import type { StudioMailbox } from './lib/studio-mailbox.ts';
import type { Repositories } from './repositories/index.ts';
import type { StudioSettings } from './settings.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route reads its body as an upload, under the upload pace instead of the body time limit. */
    upload?: boolean;
  }

  interface FastifyInstance {
    settings: StudioSettings;
    /** The service's clock; tests pass their own. */
    now: () => Date;
    /** Whether a request comes from the trusted front, this machine, or from outside. */
    clients: ClientAddresses;
    /** Requests being answered, per client: capped, and cut when a stop outlasts its drain. */
    inFlight: RequestsInFlight;
    db: Db;
    repos: Repositories;
    sessions: CustomerSessions;
    attempts: AttemptLimits;
    /** Customers' password checks run a few at a time, with a short queue. */
    passwordChecks: PasswordChecks;
    /** Staff password checks: one at a time, in a queue of their own. */
    staffPasswordChecks: PasswordChecks;
    /**
     * Correct sign-ins lately, whose checks go first: customers by account and address together
     * (a few turns a day), staff by address.
     */
    knownSignIns: { customers: KnownSignIns; staff: KnownSignIns };
    /** Uploads at once, bookings and upload bytes a day, per customer account and per address. */
    allowances: CustomerAllowances;
    throttles: { customerLogin: SignInThrottle; adminLogin: SignInThrottle };
    google: GoogleIdTokenVerifier;
    /** Writes mail into the outbox, inside the transaction of what caused it; writes nothing without a transport. */
    mailbox: StudioMailbox;
    /** Delivers the outbox in the background; null when no mail transport is set (email recovery is then unavailable). */
    mailSender: MailSender | null;
    /** The mail sender's clock, in milliseconds. */
    mailClock: () => number;
    privateFiles: PrivateFiles;
    /** Free space of the data folder and stored files found damaged or missing, for health. */
    diskHealth: DiskHealth;
    uploads: UploadTracker;
    adminPassword: AdminPassword;
    /** The generated admin password's file, or null when STUDIO_ADMIN_PASSWORD gives it. */
    adminPasswordFile: string | null;
    staff: StaffSessions;
  }
}
