// A modal sheet rising from the bottom: dimmed backdrop, drag handle, dragging down or a tap
// outside closes it.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReducedMotion } from '../../platform/reduced-motion';
import { useBackOverride } from '../use-back-override';
import { palette } from '../palette';

const RISE_MS = 260;
// How far (or how fast) a drag must go down before the sheet lets go.
const CLOSE_DISTANCE = 110;
/**
 * In pixels per millisecond, the unit of the gesture's vy, so 1.1 is 1100 px a second.
 */
const CLOSE_VELOCITY = 1.1;

export interface BottomSheetProps {
  /**
   * Must make the parent unmount the sheet: the modal below is permanently visible and the sheet
   * keeps no open or closed state of its own.
   */
  onClose: () => void;
  /**
   * Fraction of the window height; 0.88 of an 800 px window gives a 704 px sheet.
   */
  heightRatio: number;
  label: string;
  children: ReactNode;
}

export function BottomSheet({ onClose, heightRatio, label, children }: BottomSheetProps) {
  const { height } = useWindowDimensions();
  // The modal is drawn under the system bars (edge to edge): the sheet's last controls stay above the
  // navigation buttons.
  const { bottom } = useSafeAreaInsets();
  const sheetHeight = Math.round(height * heightRatio);
  const reduced = useReducedMotion();
  const [offset] = useState(() => new Animated.Value(sheetHeight));
  const useNativeDriver = Platform.OS !== 'web';
  // The back button closes the sheet (the modal's own close request covers the same on a device).
  useBackOverride(true, onClose);

  useEffect(() => {
    if (reduced) {
      offset.setValue(0);
      return;
    }
    const rise = Animated.timing(offset, {
      toValue: 0,
      duration: RISE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    rise.start();
    return () => rise.stop();
  }, [offset, reduced, useNativeDriver]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) => gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dy > CLOSE_DISTANCE || gesture.vy > CLOSE_VELOCITY) onClose();
          else Animated.spring(offset, { toValue: 0, useNativeDriver, bounciness: 4 }).start();
        },
        onPanResponderTerminate: () => Animated.spring(offset, { toValue: 0, useNativeDriver }).start(),
      }),
    [offset, onClose, useNativeDriver],
  );

  return (
    // The modal itself does not animate (the sheet rises on its own): the web's modal is a dialog, and traps
    // the focus, only once its animation has ended.
    <Modal visible transparent animationType="none" onRequestClose={onClose} statusBarTranslucent aria-label={label}>
      <View style={styles.root}>
        <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} accessible={false} />
        <Animated.View
          style={[styles.panel, { height: sheetHeight, paddingBottom: bottom, transform: [{ translateY: offset }] }]}
          accessibilityViewIsModal
          accessibilityLabel={label}
        >
          <View style={styles.handleArea} {...drag.panHandlers}>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close sheet"
              hitSlop={12}
              style={styles.handleHit}
            >
              <View style={styles.handle} />
            </Pressable>
          </View>
          <View style={styles.body}>{children}</View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  panel: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    backgroundColor: palette.background,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderTopWidth: 2,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: palette.accent,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingTop: 2 },
  // A 48-point target around the drawn handle.
  handleHit: { minHeight: 48, minWidth: 96, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 44, height: 5, borderRadius: 3, backgroundColor: palette.muted },
  body: { flex: 1 },
});
