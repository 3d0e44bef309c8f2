import { AdminPassword, resolveAdminPassword } from '../lib/admin-password.ts';
import { StaffSessions } from '../lib/staff-sessions.ts';
import { globalPlugin } from './global-plugin.ts';

/**
 * Staff identity: the admin password (from the setting, or generated into an owner-only file in the
 * data folder at the first start) kept only as a hash, and the staff sessions it opens.
 */
export const staffAuthPlugin = globalPlugin('studio-staff-auth', async (app) => {
  const source = resolveAdminPassword(app.settings);
  // Only the file's path is ever told; the password stays in the file.
  if (source.generated) app.log.warn({ file: source.file }, 'generated the admin password');
  app.decorate('adminPassword', await AdminPassword.of(source.password, app.settings.passwordCost));
  app.decorate('adminPasswordFile', source.file);
  app.decorate('staff', new StaffSessions(app.repos.staff, app.now));
});
