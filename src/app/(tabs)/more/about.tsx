import { PendingPage } from '../../../screens/shell/pending-page';

export default function AboutRoute() {
  return <PendingPage name="Our story" />;
}
