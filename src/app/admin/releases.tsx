import { DeferredAdminReleasesScreen } from '../../screens/admin/deferred';

// Staff pages stay out of the first load.
export default function AdminReleasesRoute() {
  return <DeferredAdminReleasesScreen />;
}
