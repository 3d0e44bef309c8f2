import { PendingPage } from '../../../screens/shell/pending-page';

export default function ServicesRoute() {
  return <PendingPage name="Services" />;
}
