/*
 * Runs the column rule over a table of widths, including the cap of three, the floor of one and a
 * zero width.
 */
import { adaptiveColumns } from './adaptive-layout';

describe('adaptiveColumns', () => {
  it.each([
    // width, min tile, columns, tile width
    [250, 290, 1, 250],
    [1000, 290, 3, (1000 - 32) / 3],
    [600, 290, 2, (600 - 16) / 2],
    [579, 290, 1, 579],
    [1000, 155, 3, (1000 - 32) / 3],
    [320, 155, 2, (320 - 16) / 2],
    [2400, 155, 3, (2400 - 32) / 3],
    [0, 155, 1, 0],
  ])('%i wide with tiles of at least %i: %i columns of %d', (width, min, columns, tileWidth) => {
    // Exact equality holds for the thirds because the table computes them with the same
    // arithmetic.
    expect(adaptiveColumns(width, min)).toEqual({ columns, tileWidth });
  });
});
