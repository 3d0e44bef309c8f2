/*
 * Gives TypeScript callers the library's own types for the store and selector hook; the warm-ups
 * return unknown, being called for loading alone.
 */
import type { store as routerStore } from 'expo-router/build/global-state/router-store';
import type { useSyncExternalStoreWithSelector as withSelector } from 'expo-router/build/utils/useSyncExternalStoreWithSelector';

export const frameSizeModule: string;
export const store: typeof routerStore;
export const useSyncExternalStoreWithSelector: typeof withSelector;
export const warmRouterStore: () => unknown;
export const warmExpoRoot: () => unknown;
