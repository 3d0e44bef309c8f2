// Registers the licence texts of the two bundled font families; each is loaded only when read.
import { Asset } from 'expo-asset';

import { licenseOf, licenseRegistry } from '../data/licenses';

/* eslint-disable @typescript-eslint/no-require-imports -- bundled assets are referenced by require */

export const FONT_LICENSES = [
  { family: 'Manrope', path: 'assets/fonts/manrope-OFL.txt', module: require('../../assets/fonts/manrope-OFL.txt') },
  {
    family: 'Cormorant Garamond',
    path: 'assets/fonts/cormorantgaramond-OFL.txt',
    module: require('../../assets/fonts/cormorantgaramond-OFL.txt'),
  },
] as const;

async function assetText(module: number): Promise<string> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  const response = await fetch(asset.localUri ?? asset.uri);
  return response.text();
}

export function registerFontLicenses(): void {
  for (const font of FONT_LICENSES) {
    licenseRegistry.add(async () => [licenseOf(font.family, await assetText(font.module))]);
  }
}
