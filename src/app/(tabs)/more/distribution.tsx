import { PendingPage } from '../../../screens/shell/pending-page';

export default function DistributionRoute() {
  return <PendingPage name="Distribution" />;
}
