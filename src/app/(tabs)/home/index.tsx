import { ReleaseTitlesScreen } from '../../../screens/content/release-titles-screen';

export default function HomeRoute() {
  return <ReleaseTitlesScreen />;
}
