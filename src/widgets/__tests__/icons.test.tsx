import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppIcon, appIconGlyphs, type AppIconName } from '../icons';

const materialGlyphs =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json') as Record<
    string,
    number
  >;

describe('icon table', () => {
  it('maps every name to a glyph the installed set draws', () => {
    const missing = Object.entries(appIconGlyphs).filter(([, glyph]) => typeof materialGlyphs[glyph] !== 'number');
    expect(missing).toEqual([]);
  });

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

  it.each(named)('holds %s', (name) => {
    expect(appIconGlyphs).toHaveProperty(name);
  });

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
