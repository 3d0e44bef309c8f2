// Starts the router in the browser without long tasks. The router renders its first screen as a transition,
// which React splits into slices, but a slice cannot be split while it evaluates a module: with inline
// requires, the first screen's modules would be evaluated inside those slices, tens of milliseconds at a
// time on a phone. So they are evaluated first, a few at a time, each stage in a task of its own, heavy
// leaves first; each stage evaluates only what the stages before it left.
/* eslint-disable @typescript-eslint/no-require-imports */
import * as expoRouter from './platform/internals/expo-router';
import * as paper from './platform/internals/react-native-paper';
import * as reactNativeWeb from './platform/internals/react-native-web';
import { messageChannelPost, startInStages } from './platform/staged-start';

const FIRST_SCREEN_WARM_UPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  reactNativeWeb.warmStyleSheet,
  reactNativeWeb.warmView,
  reactNativeWeb.warmTextAndScrollView,
  reactNativeWeb.warmPressableAndImage,
  reactNativeWeb.warmAnimated,
  expoRouter.warmRouterStore,
  expoRouter.warmExpoRoot,
  () => require('expo-router'),
  paper.warmButton,
  paper.warmPaperProvider,
  () => require('./ui/snack-host'),
  () => require('./screens/shell/nuv-app'),
  () => require('./ui/player/mini-player-bar'),
  () => require('./screens/shell/studio-shell'),
  () => require('./screens/content/home-screen'),
  // The router loads every layout while it builds its routes, inside its first render.
  () => [require('./app/_layout'), require('./app/(tabs)/_layout'), require('./app/(tabs)/home/_layout')],
  () => require('./app/admin/_layout'),
  // The router sorts its routes with localeCompare, and the engine's first comparison builds its collation
  // tables: about 15 ms, which would fall inside the router's first render.
  () => 'a'.localeCompare('b'),
];

startInStages(FIRST_SCREEN_WARM_UPS, () => require('expo-router/entry'), messageChannelPost());
