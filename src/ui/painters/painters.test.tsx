/*
 * Mounts each decorative painter and counts the SVG elements it leaves in the tree. A test
 * renderer performs no real layout, so the measured painters stay empty until a test fires a
 * layout event at their box; the camera glyph is the exception and draws at once. The boxes are
 * hidden from assistive technology, which is why lookups by test id pass includeHiddenElements.
 * The expected counts follow from the loops and constants in the geometry module, so a change
 * there has to be matched here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Circle, Line, Path, Polygon, Rect } from 'react-native-svg';

import { AuthArchPainter, CinemaGlyph, IslamicPatternPainter, MosqueSilhouettePainter } from '.';

const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

describe('the painters', () => {
  it('draw nothing until their box is measured, then fill it and stay out of reach of touch and screen readers', () => {
    render(<IslamicPatternPainter color="#000000" />);
    const box = screen.getByTestId('islamic-pattern', { includeHiddenElements: true });
    expect(screen.UNSAFE_queryAllByType(Polygon)).toHaveLength(0);
    fireEvent(box, 'layout', layout(100, 60));
    // At 100 × 60 the columns start at x = 28, 58, 88 and 118 and the rows at y = 12, 42 and 72,
    // which makes 12 stars.
    expect(screen.UNSAFE_queryAllByType(Polygon)).toHaveLength(4 * 3);
    expect(box).toHaveStyle({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      pointerEvents: 'none',
      overflow: 'hidden',
    });
    // The same query without includeHiddenElements finds nothing, which proves the box is hidden
    // and not merely absent.
    expect(screen.queryByTestId('islamic-pattern')).toBeNull();
  });

  it('redraws the star band in a new colour and for a new size', () => {
    const { rerender } = render(<IslamicPatternPainter color="#000000" />);
    const box = screen.getByTestId('islamic-pattern', { includeHiddenElements: true });
    fireEvent(box, 'layout', layout(100, 60));
    rerender(<IslamicPatternPainter color="#D4B579" />);
    // No second layout is fired: the measured size lives in the box's state and survives the new
    // colour.
    expect(screen.UNSAFE_getAllByType(Polygon).map((p) => p.props.stroke)).toEqual(Array(12).fill('#D4B579'));
    fireEvent(box, 'layout', layout(100, 100));
    // Height 100 lets rows run while y < 124, so a fourth row appears at y = 102.
    expect(screen.UNSAFE_queryAllByType(Polygon)).toHaveLength(4 * 4);
  });

  it.each([
    ['auth-arch', <AuthArchPainter key="arch" />, Path, 2],
    ['mosque-silhouette', <MosqueSilhouettePainter key="mosque" />, Path, 16],
  ] as const)('%s draws its shapes once measured', (testID, element, type, count) => {
    render(element);
    fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', layout(360, 400));
    // The mosque's 16 paths are the dome and its spire, five for each of two minarets, and four
    // doorways.
    expect(screen.UNSAFE_queryAllByType(type)).toHaveLength(count);
  });

  it('draws the camera glyph in a fixed 64 × 60 box without waiting for a layout', () => {
    render(<CinemaGlyph />);
    expect(screen.getByTestId('cinema-glyph', { includeHiddenElements: true })).toHaveStyle({ width: 64, height: 60 });
    expect(screen.queryByTestId('cinema-glyph')).toBeNull();
    const counts = [
      screen.UNSAFE_queryAllByType(Rect).length,
      screen.UNSAFE_queryAllByType(Polygon).length,
      screen.UNSAFE_queryAllByType(Circle).length,
      screen.UNSAFE_queryAllByType(Line).length,
    ];
    // These match the CINEMA data: body and handle, the hood, two reel radii, then one hood line,
    // two handle legs and four tripod lines.
    expect(counts).toEqual([2, 1, 2, 7]);
  });
});
