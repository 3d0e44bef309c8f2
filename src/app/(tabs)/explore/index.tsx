/*
 * Shows the explore screen at `/explore`, with no parameters of its own.
 */
import { ExploreScreen } from '../../../screens/content/explore-screen';

export default function ExploreRoute() {
  return <ExploreScreen />;
}
