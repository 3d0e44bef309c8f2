// Each case loads the module afresh (with its own React and React Native), as the app does at start.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.isolateModules gives fresh copies only through require */
type Fresh = {
  motion: typeof import('./reduced-motion');
  rn: typeof import('react-native');
  react: typeof import('react');
  renderer: typeof import('react-test-renderer');
};

/**
 * The setting is cached in a module variable, so a shared copy would carry one case's answer into
 * the next. All four modules come from one isolated registry, because hooks fail when the
 * component and the renderer use different copies of React.
 */
function fresh(): Fresh {
  // The assertion is sound because isolateModules runs its callback synchronously, before the
  // return.
  let loaded!: Fresh;
  jest.isolateModules(() => {
    loaded = {
      rn: require('react-native'),
      react: require('react'),
      renderer: require('react-test-renderer'),
      motion: require('./reduced-motion'),
    };
  });
  return loaded;
}

describe('the reduced-motion setting', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([true, false])('is already %s on the first render once it has been read', async (reduced) => {
    const { motion, rn, react, renderer } = fresh();
    // The spy goes on the fresh copy of React Native, the one this copy of the module calls.
    jest.spyOn(rn.AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    expect(motion.reducedMotionKnown()).toBe(false);
    await motion.loadReducedMotion();
    expect(motion.reducedMotionKnown()).toBe(true);
    // Each render adds an entry, so the first one shows the value before any effect could correct
    // it; a default of false would fail the true case.
    const seen: boolean[] = [];
    function Probe() {
      seen.push(motion.useReducedMotion());
      return null;
    }
    await renderer.act(async () => {
      renderer.create(react.createElement(Probe));
    });
    expect(seen[0]).toBe(reduced);
  });

  it('counts as not reduced when the platform cannot tell', async () => {
    const { motion, rn } = fresh();
    // The rejection is turned into a stored false, so the setting counts as known and a start that
    // waits for it can go on.
    jest.spyOn(rn.AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValue(new Error('unsupported'));
    await expect(motion.loadReducedMotion()).resolves.toBe(false);
    expect(motion.reducedMotionKnown()).toBe(true);
  });
});
