import type { MaterialGlyph } from './material_glyphs';

/** A Material icon's name, among the glyphs the app carries. */
export type IconName = MaterialGlyph;
