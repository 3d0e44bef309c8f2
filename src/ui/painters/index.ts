// The decorative painters: star band, arch, camera glyph and mosque silhouette.
export { AuthArchPainter } from './auth-arch-painter';
export { CinemaGlyph } from './cinema-glyph';
export {
  FEATURE_PATTERN_COLOR,
  IslamicPatternPainter,
  type IslamicPatternPainterProps,
} from './islamic-pattern-painter';
export { MosqueSilhouettePainter } from './mosque-silhouette-painter';
