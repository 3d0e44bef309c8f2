import { PendingPage } from '../../../screens/shell/pending-page';

export default function ContactRoute() {
  return <PendingPage name="Contact the studio" />;
}
