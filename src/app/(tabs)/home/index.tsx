/*
 * Shows the home screen at `/home`, inside the branch's stack.
 */
import { HomeScreen } from '../../../screens/content/home-screen';

export default function HomeRoute() {
  return <HomeScreen />;
}
