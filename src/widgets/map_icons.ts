import type { MapIcon } from '../platform/map/types';
import type { IconName } from './icon_name';
import { materialGlyphs } from './material_glyphs';
import { MaterialIcons } from './material_icons';

/** A Material icon as the map draws it on a marker. */
export function mapIconOf(name: IconName): MapIcon {
  return {
    name,
    glyph: String.fromCodePoint(materialGlyphs[name]),
    fontFamily: 'material',
    loadFont: () => MaterialIcons.loadFont(),
  };
}
