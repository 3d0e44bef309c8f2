/*
 * Shows the artists screen at `/more/artists`, passing it no props.
 */
import { ArtistsScreen } from '../../../screens/content/artists-screen';

export default function ArtistsRoute() {
  return <ArtistsScreen />;
}
