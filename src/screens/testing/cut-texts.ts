// Texts drawn on a limited number of lines: with Android's large text sizes, these are the ones that end in
// "…" instead of growing. Screen tests list them to check that no label whose meaning matters is among them.
import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** Tells every view that asks for its size that it is `width` wide, as a phone's page column would make it. */
export function layOutAt(width: number): void {
  const asking = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && Boolean(node.props.onLayout));
  act(() => {
    for (const node of asking) node.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 56 } } });
  });
}

/** The text of every text on screen held to a number of lines, outermost first (a nested text is in its parent). */
export function textsWithLineLimit(): string[] {
  return screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'Text' && node.props.numberOfLines !== undefined,
    {
      deep: false,
    },
  )
    .map(textOf)
    .filter((text, at, all) => text !== '' && all.indexOf(text) === at);
}
