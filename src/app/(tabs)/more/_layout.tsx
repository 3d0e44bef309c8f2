/*
 * Stacks the pages of this branch without headers, each wrapped in MoreChildFrame.
 */
import { Stack } from 'expo-router';

import { MoreChildFrame } from '../../../screens/shell/more-child-frame';

export default function BranchLayout() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={MoreChildFrame} />;
}
