// Where the records pages lead: a page on top, or another page in place of this one.
import { router, type Href } from 'expo-router';

export function openOnTop(path: string): void {
  router.push(path as Href);
}

export function goInPlace(path: string): void {
  router.replace(path as Href);
}
