import createIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphs } from './material_glyphs';

// The font file of the package's own Material set, under the same family name, so both would share
// one loaded font; only the glyph map is ours.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** The Material icon font with the app's glyphs only: `<MaterialIcons name="close" size={18} />`. */
export const MaterialIcons = createIconSet(materialGlyphs, 'material', font);
