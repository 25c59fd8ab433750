/*
 * Guards the size of the first web download by walking the imports from `index.ts` and checking
 * which files and packages it reaches.
 */
import { firstScriptOf } from './helpers/import_graph';

// What the web build loads before the login screen takes input: the rest comes with its screen.
describe('the first web script', () => {
  const { files, packages } = firstScriptOf('index.ts');

  it.each([
    ['the vector drawing library', 'react-native-svg'],
    ['the web map library', 'maplibre-gl'],
    ['the native map library', '@maplibre/maplibre-react-native'],
  ])('leaves out %s', (_what, pkg) => {
    // Matches the package itself or a path inside it; the slash keeps a longer name that merely
    // starts the same from counting.
    expect(packages.filter((p) => p === pkg || p.startsWith(`${pkg}/`))).toEqual([]);
  });

  it("holds no icon set's whole glyph map, only the font and the app's own glyphs", () => {
    expect(packages.filter((p) => p.startsWith('@expo/vector-icons'))).toEqual([
      '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
      '@expo/vector-icons/createIconSet',
    ]);
    expect(files).toContain('src/widgets/material_glyphs.ts');
  });

  it('holds the English texts only', () => {
    // Any two-letter language file reached besides `en.ts` fails this.
    expect(files.filter((f) => /^src\/utils\/l10n\/[a-z]{2}\.ts$/.test(f))).toEqual(['src/utils/l10n/en.ts']);
  });
});
