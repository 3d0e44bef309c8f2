import { PendingPage } from '../../../screens/shell/pending-page';

export default function ChannelsRoute() {
  return <PendingPage name="Channels" />;
}
