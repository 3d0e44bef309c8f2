/*
 * Gives the home branch its own stack, without the navigator's header.
 */
import { Stack } from 'expo-router';

export default function BranchLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
