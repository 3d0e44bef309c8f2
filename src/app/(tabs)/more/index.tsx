import { PendingPage } from '../../../screens/shell/pending-page';

export default function MoreRoute() {
  return <PendingPage name="Account" />;
}
