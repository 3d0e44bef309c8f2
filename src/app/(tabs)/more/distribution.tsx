/*
 * Serves `/more/distribution` through the story screen that `/more/about` also uses.
 */
import { StoryScreen } from '../../../screens/content/story-screen';

export default function DistributionRoute() {
  return <StoryScreen pageKey="distribution" />;
}
