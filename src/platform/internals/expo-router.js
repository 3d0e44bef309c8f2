// The parts of expo-router's build the app reaches into, named here only; internals.test.ts fails when one
// moves or loses its export. CommonJS, so that metro.config.js reads it too. Every require sits in a function
// or a getter: nothing here is evaluated before it is used, whatever imports this module.

module.exports = {
  /** The router's frame size, which the web build swaps for src/platform/router-frame-size.web.tsx. */
  frameSizeModule: 'expo-router/build/react-navigation/elements/useFrameSize.js',

  /** The router's own store: the root navigation state outside a render (the public hooks need one). */
  get store() {
    return require('expo-router/build/global-state/router-store').store;
  },

  /** The selector form of useSyncExternalStore that the router's frame size is read with. */
  get useSyncExternalStoreWithSelector() {
    return require('expo-router/build/utils/useSyncExternalStoreWithSelector').useSyncExternalStoreWithSelector;
  },

  /** Start-up warm-ups (src/boot.web.ts): the store and the root of the router's first render. */
  warmRouterStore: () => require('expo-router/build/global-state/router-store'),
  warmExpoRoot: () => require('expo-router/build/ExpoRoot'),
};
