const units = [
  { size: 1_000_000_000, suffix: 'B' },
  { size: 1_000_000, suffix: 'M' },
  { size: 1_000, suffix: 'K' },
] as const;

/**
 * A managed view count as the app shows it beside "views": 950, 7.3K, 486K, 1.2M.
 * One decimal below ten of a unit, none above; a value that rounds up to the next unit moves to it
 * (999,950 is "1M", not "1000K").
 */
export function viewsLabel(count: number): string {
  if (!Number.isFinite(count) || count < 0) return '';
  const whole = Math.floor(count);
  if (whole < 1000) return String(whole);
  for (let i = units.length - 1; i >= 0; i--) {
    const unit = units[i]!;
    const next = units[i - 1];
    const scaled = whole / unit.size;
    const digits = scaled < 10 ? 1 : 0;
    const rounded = Number(scaled.toFixed(digits));
    if (next !== undefined && rounded * unit.size >= next.size) continue;
    return `${rounded}${unit.suffix}`;
  }
  return `${Math.round(whole / 1_000_000_000)}B`;
}
