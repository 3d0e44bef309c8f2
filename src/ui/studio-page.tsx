// The shared page frame: centred column up to 1000 wide, entrance animation, pull-to-refresh.
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { StudioStore } from '../data/studio-store';
import { PageColumn } from './page-column';
import { palette } from './palette';
import { focusHeading } from '../platform/focus-heading';
import { Heading } from './heading-level';

export interface StudioPageProps {
  store: StudioStore;
  title: string;
  subtitle?: string;
  header?: ReactNode;
  centered?: boolean;
  /** Held in view under the page (see PageColumn). */
  footer?: ReactNode;
  children?: ReactNode;
  /** The page replaced another in place (a new step): its title takes the focus and is read out. */
  announce?: boolean;
}

export function StudioPage({
  store,
  title,
  subtitle,
  header,
  centered = false,
  footer,
  children,
  announce = false,
}: StudioPageProps) {
  const align = centered ? styles.centered : null;
  const titleRef = useRef<unknown>(null);
  useEffect(() => {
    if (announce) focusHeading(titleRef.current);
    // Once, when the page appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <PageColumn store={store} footer={footer}>
      {header}
      <Heading depth={1} variant="displayMedium" style={[styles.title, align]} ref={titleRef as never}>
        {title}
      </Heading>
      {subtitle ? (
        <Text variant="bodyLarge" style={[styles.subtitle, align]}>
          {subtitle}
        </Text>
      ) : null}
      <View style={styles.gap} />
      {children}
    </PageColumn>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.text },
  subtitle: { marginTop: 12, color: palette.muted },
  centered: { textAlign: 'center' },
  gap: { height: 16 },
});

// Lists that draw their own frame keep importing the refresh control from here.
export { usePullToRefresh } from './page-column';
