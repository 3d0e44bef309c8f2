/*
 * Shows the channels screen at `/channels`, with no parameters of its own.
 */
import { ChannelsScreen } from '../../../screens/content/channels-screen';

export default function ChannelsRoute() {
  return <ChannelsScreen />;
}
