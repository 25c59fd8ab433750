/// <reference types="node" />
import fs from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { sourceFiles } from '../../../tests/helpers/import_graph';
import { AppIcon, appIconGlyphs, type AppIconName } from '../icons';
import { materialGlyphs } from '../material_glyphs';
import { MaterialIcons } from '../material_icons';

/**
 * The full name-to-code map of the installed icon package serves as the reference. It is loaded
 * only by this test, to compare with the smaller map the app carries.
 */
const fontGlyphs =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json') as Record<
    string,
    number
  >;

describe('the glyphs the app carries', () => {
  it('draw what the font draws under each name', () => {
    // A name the font does not know gives undefined, which differs from any code, so invented
    // names are caught along with wrong codes. The list keeps the offending pairs for the failure
    // message.
    const wrong = Object.entries(materialGlyphs).filter(([name, code]) => fontGlyphs[name] !== code);
    expect(wrong).toEqual([]);
  });

  it('hold every glyph of the icon table', () => {
    // An own-property check is used so that a glyph name matching something inherited from
    // Object.prototype does not count as present.
    const missing = Object.values(appIconGlyphs).filter(
      (glyph) => !Object.prototype.hasOwnProperty.call(materialGlyphs, glyph),
    );
    expect(missing).toEqual([]);
  });

  it('are the only icon set any screen draws with', () => {
    // Another set (or the package's whole Material set) would bring a glyph map of thousands of
    // names back into the first script, and its names would escape the check above.
    const src = path.resolve(__dirname, '..', '..');
    // The app's own wrapper is the one source file allowed to import from the icon package, so it
    // is left out of the search.
    const own = path.join(src, 'widgets', 'material_icons.tsx');
    // Each source is searched as text for an import or a require of the package. The pattern stops
    // before the closing quote, so deeper paths inside the package match too.
    const others = sourceFiles(src)
      .filter(
        (f) => f !== own && /from '@expo\/vector-icons|require\('@expo\/vector-icons/.test(fs.readFileSync(f, 'utf8')),
      )
      .map((f) => path.relative(src, f));
    expect(others).toEqual([]);
  });

  it('render as the font character of their name', async () => {
    // Goes through the app's component but expects the character from the package's own map, so a
    // wrong code in the carried map would fail here as well.
    await render(<MaterialIcons name="close" size={18} testID="glyph" />);
    expect(screen.getByTestId('glyph')).toHaveTextContent(String.fromCodePoint(fontGlyphs.close));
  });
});

describe('icon table', () => {
  // The bar, the status families and the category tables of the screens.
  const named: AppIconName[] = [
    'home_rounded',
    'assignment_ind_outlined',
    'assignment_ind',
    'chat_bubble_outline_rounded',
    'chat_bubble_rounded',
    'analytics_outlined',
    'analytics',
    'work_outline',
    'engineering',
    'check_circle',
    'cancel',
    'pending_actions',
    'info_outline',
    'send_rounded',
    'person_add_rounded',
    'work_rounded',
    'check_circle_rounded',
    'cancel_rounded',
    'pending_rounded',
    'home',
    'business',
    'yard',
    'construction',
    'pest_control',
    'content_cut',
    'face_retouching_natural',
    'local_laundry_service',
    'home_work',
    'landscape_outlined',
    'person',
    'auto_awesome',
    'cleaning_services',
    'work',
    'business_rounded',
    'yard_rounded',
    'construction_rounded',
    'cleaning_services_rounded',
    'notifications_outlined',
  ];

  // One test per name, so a failure says which icon is gone. The glyph behind the name is checked
  // only for the samples below.
  it.each(named)('holds %s', (name) => {
    expect(appIconGlyphs).toHaveProperty(name);
  });

  // The suffix does not decide the glyph by a fixed rule: landscape_outlined simply loses its
  // ending, while notifications_outlined becomes notifications-none. The table therefore has to
  // spell out each pair.
  it.each<[AppIconName, string]>([
    ['home_rounded', 'home'],
    ['work_outline', 'work-outline'],
    ['landscape_outlined', 'landscape'],
    ['person_outline', 'person-outline'],
    ['notifications_outlined', 'notifications-none'],
  ])('draws %s with the glyph %s', (name, glyph) => {
    expect(appIconGlyphs[name]).toBe(glyph);
  });
});

describe('AppIcon', () => {
  it('renders under its test id with the size and colour asked', async () => {
    await render(<AppIcon name="engineering" size={18} color="#2563EB" testID="status-icon" />);
    expect(screen.getByTestId('status-icon')).toHaveStyle({ fontSize: 18, color: '#2563EB' });
  });
});
