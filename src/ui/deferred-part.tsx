// Code that arrives as a chunk of its own. While it comes, a loading indicator; when it fails to arrive
// (a flaky line, or a new build replacing the old files under an open tab), the app's reconnect state,
// whose "Try again" fetches it again. React keeps a failed lazy component failed for good, so a retry
// starts a new one.
import { Component, lazy, Suspense, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { EmptyState } from './empty-state';
import { palette } from './palette';

export const PART_FAILED_MESSAGE = 'This page could not be loaded. Check your internet connection and try again.';

export interface DeferredLooks<P> {
  /** Shown while the code arrives; a page's indicator unless told otherwise. */
  loading?: (props: P) => ReactNode;
  /** Shown when it did not arrive; `retry` fetches it again. */
  failed?: (retry: () => void, props: P) => ReactNode;
}

interface BoundaryProps {
  onFailed: () => void;
  failed: (retry: () => void) => ReactNode;
  children: ReactNode;
}

class PartBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    // The next try, by "Try again" or by showing the part again later, fetches it anew.
    this.props.onFailed();
  }

  private retry = () => {
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? this.props.failed(this.retry) : this.props.children;
  }
}

export function PageLoading() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Loading the page" />
    </View>
  );
}

export function PageFailed({ retry }: { retry: () => void }) {
  return (
    <View style={styles.page}>
      <EmptyState title="Let us reconnect." message={PART_FAILED_MESSAGE} actionLabel="Try again" action={retry} />
    </View>
  );
}

/** `load` as a component that shows `looks` while its code arrives or when it fails to. */
// The same bound as React's own lazy().
export function deferredPart<T extends ComponentType<any>, P extends object = ComponentProps<T>>(
  load: () => Promise<{ default: T }>,
  looks: NoInfer<DeferredLooks<P>> = {},
): ComponentType<P> {
  let Loaded = lazy(load);
  const renew = () => {
    Loaded = lazy(load);
  };
  // Reads the current lazy component at render, so a retry renders the new one.
  function Current(props: P) {
    const Part = Loaded as unknown as ComponentType<P>;
    return <Part {...props} />;
  }
  const loading = looks.loading ?? (() => <PageLoading />);
  const failed = looks.failed ?? ((retry: () => void) => <PageFailed retry={retry} />);
  function Deferred(props: P) {
    return (
      <PartBoundary onFailed={renew} failed={(retry) => failed(retry, props)}>
        <Suspense fallback={loading(props)}>
          <Current {...props} />
        </Suspense>
      </PartBoundary>
    );
  }
  return Deferred;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: palette.background },
});
