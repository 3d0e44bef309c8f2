// The column rule of the adaptive card grid.
export const GRID_GAP = 16;

export function adaptiveColumns(availableWidth: number, minTileWidth: number): { columns: number; tileWidth: number } {
  // Gaps are not counted here, so a tile can come out narrower than the minimum: 320 wide with 155
  // gives 2 columns of 152.
  const fit = minTileWidth > 0 ? Math.floor(availableWidth / minTileWidth) : 1;
  const columns = Math.min(3, Math.max(1, fit));
  // Clamped at zero, so a width smaller than the gaps never yields a negative tile.
  const tileWidth = Math.max(0, (availableWidth - (columns - 1) * GRID_GAP) / columns);
  return { columns, tileWidth };
}
