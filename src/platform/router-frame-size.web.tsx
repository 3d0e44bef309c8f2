// The router's frame size on the web, measured by a ResizeObserver alone; metro.config.js puts this module in
// place of the router's own. That one also reads the frame's box in an effect of the commit that mounts it, and
// when a navigator mounts with its pages (the tabs behind the intro), the read makes the browser style and lay
// out every page inside that commit. The observer's first report comes after the browser's own layout instead.
import { createContext, use, useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';
import { useSyncExternalStoreWithSelector } from './internals/expo-router';

interface Frame {
  width: number;
  height: number;
}
interface FrameStore {
  getCurrent: () => Frame;
  subscribe: (listener: () => void) => () => void;
  subscribeThrottled: (listener: () => void) => () => void;
}

const FrameContext = createContext<FrameStore | undefined>(undefined);
const THROTTLE_MS = 100;

export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const store = use(FrameContext);
  if (store == null) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  return useSyncExternalStoreWithSelector(
    throttle ? store.subscribeThrottled : store.subscribe,
    store.getCurrent,
    store.getCurrent,
    selector,
  );
}

/** A frame's size that listeners follow; the throttled ones hear the first change at once and the last one late. */
export function createFrameStore(initial: Frame): FrameStore & { set: (frame: Frame) => void } {
  let current = { width: initial.width, height: initial.height };
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    getCurrent: () => current,
    subscribe,
    subscribeThrottled(listener) {
      let trailing: ReturnType<typeof setTimeout> | undefined;
      let waiting = false;
      let missed = false;
      const throttled = () => {
        clearTimeout(trailing);
        if (!waiting) {
          waiting = true;
          missed = false;
          setTimeout(() => (waiting = false), THROTTLE_MS);
          listener();
          return;
        }
        missed = true;
        trailing = setTimeout(() => {
          if (!missed) return;
          missed = false;
          listener();
        }, THROTTLE_MS);
      };
      const unsubscribe = subscribe(throttled);
      return () => {
        unsubscribe();
        clearTimeout(trailing);
      };
    },
    set(frame) {
      if (frame.width === current.width && frame.height === current.height) return;
      current = { width: frame.width, height: frame.height };
      listeners.forEach((listener) => listener());
    },
  };
}

interface FrameSizeProviderProps {
  initialFrame: Frame;
  render: (props: { ref: RefObject<View | null>; onLayout: (event: LayoutChangeEvent) => void }) => ReactNode;
}

export function FrameSizeProvider({ initialFrame, render }: FrameSizeProviderProps) {
  const [store] = useState(() => createFrameStore(initialFrame));
  const viewRef = useRef<View | null>(null);
  const observe = useCallback((element: HTMLDivElement | null) => observeFrame(element, store.set), [store]);
  const onLayout = (event: LayoutChangeEvent) => store.set(event.nativeEvent.layout);
  return (
    <FrameContext.Provider value={store}>
      <div ref={observe} style={LISTENER_STYLE} />
      {render({ ref: viewRef, onLayout })}
    </FrameContext.Provider>
  );
}

const LISTENER_STYLE = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
} as const;

function observeFrame(element: HTMLDivElement | null, report: (frame: Frame) => void): (() => void) | undefined {
  if (element == null) return undefined;
  const observer = new ResizeObserver(([entry]) => {
    if (entry) report({ width: entry.contentRect.width, height: entry.contentRect.height });
  });
  observer.observe(element);
  return () => observer.disconnect();
}
