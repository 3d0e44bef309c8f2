// The pictures bundled with the app, under the "assets/..." paths that catalogue records may name.
import { registerAppImages } from './app-images';

export const SHIPPED_IMAGES: Record<string, number> = {
  'assets/branding/logo-badge.png': require('../../assets/branding/logo-badge.png'),
  'assets/branding/logo-animated-hq.webp': require('../../assets/branding/logo-animated-hq.webp'),
  'assets/branding/logo-islamic-hq.webp': require('../../assets/branding/logo-islamic-hq.webp'),
};

export function registerShippedImages(): void {
  registerAppImages(SHIPPED_IMAGES);
}
