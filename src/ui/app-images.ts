// Pictures shipped with the app, by the "assets/…" path that catalogue records may name.
const IMAGES: Record<string, number> = {};

export function registerAppImages(images: Record<string, number>): void {
  Object.assign(IMAGES, images);
}

export function appImage(path: string): number | null {
  return IMAGES[path] ?? null;
}
