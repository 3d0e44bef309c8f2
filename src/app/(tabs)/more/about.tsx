/*
 * Serves `/more/about` through the shared story screen, chosen by page key.
 */
import { StoryScreen } from '../../../screens/content/story-screen';

export default function AboutRoute() {
  return <StoryScreen pageKey="about" />;
}
