// The scroll every form sits in. Android draws the app edge to edge, so the window no longer shrinks for
// the keyboard (adjustResize has no effect there): the frame gives up, at its bottom, what the keyboard
// covers of it, and the focused field is scrolled up to clear the keyboard's top.
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type ScrollViewProps,
} from 'react-native';

/** Room left between a focused field and the keyboard's top. */
export const KEYBOARD_MARGIN = 16;

type Measurable = {
  measureInWindow: (callback: (x: number, y: number, width: number, height: number) => void) => void;
};
type Box = { top: number; height: number };

const boxOf = (view: Measurable) =>
  new Promise<Box>((resolve) => view.measureInWindow((_x, top, _width, height) => resolve({ top, height })));

/** Whether `field` lies inside `scroll`, where the platform can tell (it can on the device). */
function holds(scroll: object, field: object): boolean {
  const contains = (scroll as { contains?: (node: object) => boolean }).contains;
  return typeof contains === 'function' ? contains.call(scroll, field) : true;
}

/**
 * What the keyboard, its top at `keyboardTop` in the window, covers of a frame; and how far the scroll must
 * move down for the field to end `KEYBOARD_MARGIN` above what is left of the scroll (0: it is in view).
 * `inset` is the room the frame already gives up.
 */
export function keyboardClearance(
  frame: Box,
  scroll: Box,
  field: Box | null,
  keyboardTop: number,
  inset: number,
): { overlap: number; scrollBy: number } {
  const overlap = Math.max(0, Math.round(frame.top + frame.height - keyboardTop));
  if (!field) return { overlap, scrollBy: 0 };
  const visibleBottom = scroll.top + scroll.height - (overlap - inset);
  return { overlap, scrollBy: Math.max(0, Math.ceil(field.top + field.height + KEYBOARD_MARGIN - visibleBottom)) };
}

function useKeyboardClearance(frame: RefObject<View | null>, scroll: RefObject<ScrollView | null>) {
  const [inset, setInset] = useState(0);
  const applied = useRef(0);
  // A scroll that waits for the frame to have shrunk: before that the scroll view cannot reach it.
  const pending = useRef<number | null>(null);

  useEffect(() => {
    let alive = true;
    const shown = Keyboard.addListener('keyboardDidShow', async ({ endCoordinates }) => {
      const box = frame.current;
      const view = scroll.current;
      if (!box || !view) return;
      const field = TextInput.State.currentlyFocusedInput() as unknown as Measurable | null;
      // A field of another page (one under this in a stack, or a sheet's): this frame stays as it is.
      if (field && !holds(view, field)) return;
      const scrollView = view as unknown as Measurable & { getInnerViewRef?: () => Measurable | null };
      const inner = scrollView.getInnerViewRef?.();
      const [frameBox, scrollBox, fieldBox, innerBox] = await Promise.all([
        boxOf(box),
        boxOf(scrollView),
        field ? boxOf(field) : null,
        inner ? boxOf(inner) : null,
      ]);
      if (!alive) return;
      const { overlap, scrollBy } = keyboardClearance(
        frameBox,
        scrollBox,
        fieldBox,
        endCoordinates.screenY,
        applied.current,
      );
      // How far the content is scrolled already: where its top stands above the scroll view's.
      const offset = innerBox ? scrollBox.top - innerBox.top : 0;
      const target = scrollBy > 0 ? offset + scrollBy : null;
      if (overlap === applied.current) {
        if (target !== null) view.scrollTo({ y: target, animated: true });
        return;
      }
      pending.current = target;
      applied.current = overlap;
      setInset(overlap);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      pending.current = null;
      applied.current = 0;
      if (alive) setInset(0);
    });
    return () => {
      alive = false;
      shown.remove();
      hidden.remove();
    };
  }, [frame, scroll]);

  /** The scroll view was laid out again: run the scroll that waited for it. */
  const onLayout = useCallback(() => {
    const target = pending.current;
    pending.current = null;
    if (target !== null) scroll.current?.scrollTo({ y: target, animated: true });
  }, [scroll]);

  return { inset, onLayout };
}

export interface KeyboardAwareScrollProps extends ScrollViewProps {
  /** Held under the scroll, always in view (above the keyboard too). */
  footer?: ReactNode;
  /** The scroll view, for a page that also scrolls it itself. */
  scrollRef?: RefObject<ScrollView | null>;
}

export function KeyboardAwareScroll({
  footer,
  scrollRef,
  onLayout,
  keyboardShouldPersistTaps = 'handled',
  style,
  ...props
}: KeyboardAwareScrollProps) {
  const frame = useRef<View>(null);
  const own = useRef<ScrollView>(null);
  const scroll = scrollRef ?? own;
  const { inset, onLayout: relayout } = useKeyboardClearance(frame, scroll);
  return (
    <View ref={frame} style={[styles.frame, { paddingBottom: inset }]} testID="keyboard-frame">
      <ScrollView
        ref={scroll}
        style={[styles.scroll, style]}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        onLayout={(event: LayoutChangeEvent) => {
          relayout();
          onLayout?.(event);
        }}
        {...props}
      />
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // Transparent: the frame around the page paints the ground, and backdrops (the account arch) show through.
  scroll: { flex: 1, backgroundColor: 'transparent' },
});
