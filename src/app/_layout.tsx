import { Slot } from 'expo-router';

import { NuvApp } from '../screens/shell/nuv-app';

export default function RootLayout() {
  return (
    <NuvApp>
      <Slot />
    </NuvApp>
  );
}
