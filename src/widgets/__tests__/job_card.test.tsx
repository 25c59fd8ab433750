/*
 * Passes raw job records through readJob into JobCard and checks the text, colour and presence of
 * its rows by test id. Because the records are read first, the cases cover loose data as well as
 * drawing: missing keys, wrong types and numbers sent as text. The later tests cover the distance
 * badge, the reading of colour texts, taps and the dark theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { WidgetProviders } from '../../../tests/helpers/providers';
import { readJob } from '../../models/job_records';
import { JobCard } from '../job_card';
import { parseCardColor } from '../job_card_logic';

/**
 * The record is typed unknown so that a test can send a wrong shape, such as text where a map
 * belongs. The onTap mock is returned for the tests that count presses.
 */
async function showCard(record: unknown, options: { hideDetailsButton?: boolean; dark?: boolean } = {}) {
  const onTap = jest.fn();
  await render(
    <WidgetProviders dark={options.dark}>
      <JobCard job={readJob(record)} hideDetailsButton={options.hideDetailsButton} onTap={onTap} />
    </WidgetProviders>,
  );
  return onTap;
}

const textOf = (id: string) => screen.getByTestId(id).props.children as string;
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/**
 * The fill sits on the view around the label, not on the label itself, so the style is read from
 * the parent.
 */
const chipFill = (id: string) => StyleSheet.flatten(screen.getByTestId(id).parent?.props.style).backgroundColor;

describe('job card rows', () => {
  it('shows every row of a full record, the texts exactly as sent', async () => {
    // Both address_text and location are sent, to show that address_text wins. The tags in the
    // title must come out as plain characters.
    await showCard({
      id: 4,
      title: '<b>Usafi wa ofisi</b>',
      description: 'Sakafu na madirisha',
      price: 15000,
      status: 'assigned',
      category: { id: 3, name: 'Office Cleaning' },
      address_text: 'Posta, Dar',
      location: 'Kariakoo',
      muhitaji: { name: 'Amina Mushi' },
    });
    expect(textOf('job-card-category')).toBe('Office Cleaning');
    // This category has a colour of its own, against the blue #2563EB that a missing category and
    // the plain text Laundry get below.
    expect(styleOf('job-card-category').color).toBe('#10B981');
    expect(textOf('job-card-title')).toBe('<b>Usafi wa ofisi</b>');
    expect(textOf('job-card-description')).toBe('Sakafu na madirisha');
    expect(textOf('job-card-place')).toBe('Posta, Dar');
    expect(textOf('job-card-client')).toBe('Amina Mushi');
    expect(textOf('job-card-price')).toBe('TZS 15,000');
    expect(textOf('job-card-status')).toBe('Assigned');
    expect(styleOf('job-card-status').color).toBe('#3B82F6');
    expect(screen.getByTestId('job-card-details')).toBeTruthy();
  });

  it('puts the fallbacks in for a record without keys, and leaves the description and badge out', async () => {
    // Text in place of the client's map is read like a missing client, so the card shows the
    // fallback name instead of failing.
    await showCard({ muhitaji: 'not a map' });
    expect(textOf('job-card-category')).toBe('Usafi');
    expect(styleOf('job-card-category').color).toBe('#2563EB');
    expect(textOf('job-card-title')).toBe('Kazi ya Usafi');
    expect(textOf('job-card-place')).toBe('Dar es Salaam');
    expect(textOf('job-card-client')).toBe('Muhitaji');
    expect(textOf('job-card-price')).toBe('TZS 0');
    expect(screen.queryByTestId('job-card-description')).toBeNull();
    expect(screen.queryByTestId('job-card-distance')).toBeNull();
  });

  it('takes location when address_text is missing, and a plain-text category as it is', async () => {
    // An empty description counts as none: its row is left out, not drawn blank.
    await showCard({ location: 'Kariakoo', category: 'Laundry', description: '' });
    expect(textOf('job-card-place')).toBe('Kariakoo');
    expect(textOf('job-card-category')).toBe('Laundry');
    expect(styleOf('job-card-category').color).toBe('#2563EB');
    expect(screen.queryByTestId('job-card-description')).toBeNull();
  });

  // Label and colour are chosen separately: posted and offered share the label Pending with
  // pending, but are grey and not amber. A missing status is treated as pending in both.
  it.each<[string, unknown, string, string]>([
    ['missing', undefined, 'Pending', '#F59E0B'],
    ['pending', 'pending', 'Pending', '#F59E0B'],
    ['posted', 'posted', 'Pending', '#9CA3AF'],
    ['offered', 'offered', 'Pending', '#9CA3AF'],
    ['in_progress', 'in_progress', 'In Progress', '#2563EB'],
    ['completed', 'completed', 'Completed', '#10B981'],
    ['cancelled', 'cancelled', 'Cancelled', '#EF4444'],
  ])('status %s shows %p in %s', async (_name, status, label, colour) => {
    await showCard({ status });
    expect(textOf('job-card-status')).toBe(label);
    expect(styleOf('job-card-status').color).toBe(colour);
  });
});

describe('distance badge', () => {
  // The bands include their upper ends: up to 5 is green, above 5 up to 10 orange, beyond that
  // red. Text is trimmed and read as a number, so ' 7.5 ' is orange, and unreadable text becomes 0
  // and turns green. A readable bg_color replaces the fill, while the emoji keeps following the
  // distance.
  it.each<[string, object, string, string]>([
    ['exactly 5 km is near', { distance: 5, label: '5 km' }, '🟢', 'rgba(34, 197, 94, 1)'],
    ['exactly 10 km is medium', { distance: 10 }, '🟠', 'rgba(249, 115, 22, 1)'],
    ['the text "7.5" is medium', { distance: '7.5' }, '🟠', 'rgba(249, 115, 22, 1)'],
    ['blanks around the text are ignored', { distance: ' 7.5 ' }, '🟠', 'rgba(249, 115, 22, 1)'],
    ['beyond 10 km is far', { distance: 10.1 }, '🔴', 'rgba(239, 68, 68, 1)'],
    ['an unreadable distance counts as 0', { distance: 'far away' }, '🟢', 'rgba(34, 197, 94, 1)'],
    ['a colour name falls back to the band', { distance: 12, bg_color: 'green' }, '🔴', 'rgba(239, 68, 68, 1)'],
    [
      'a sent colour fills it, the emoji by the distance',
      { distance: 12, bg_color: '#D1FAE5' },
      '🔴',
      'rgba(209, 250, 229, 1)',
    ],
  ])('%s', async (_name, info, emoji, fill) => {
    await showCard({ distance_info: info });
    expect(textOf('job-card-distance-emoji')).toBe(emoji);
    const badge = styleOf('job-card-distance');
    expect(badge.backgroundColor).toBe(fill);
    // The border is the fill at 0.3 opacity. The pattern is tied to the end of the text, so it
    // swaps the alpha alone: rgba(34, 197, 94, 1) becomes rgba(34, 197, 94, 0.3).
    expect(badge.borderColor).toBe(fill.replace(/, 1\)$/, ', 0.3)'));
  });

  // Without a label the fallback text is shown even though the distance is known, and without a
  // text_color the text is white.
  it.each<[object, string, string]>([
    [{ distance: 2, label: '2 km', text_color: '#065F46' }, '2 km', 'rgba(6, 95, 70, 1)'],
    [{ distance: 2 }, 'Eneo haujulikani', 'rgba(255, 255, 255, 1)'],
  ])('labels %p as %p in %s', async (info, label, colour) => {
    await showCard({ distance_info: info });
    expect(textOf('job-card-distance-label')).toBe(label);
    expect(styleOf('job-card-distance-label').color).toBe(colour);
  });

  // After # come six hex digits with full alpha: 10, B9 and 81 are 16, 185 and 129. With 0x the
  // first byte is the alpha, so 80 gives 128. A bare number is decimal in that same layout, so 255
  // fills the blue byte and leaves alpha 0. Text that cannot be read gives null, which lets the
  // caller fall back.
  it.each<[string | null, ReturnType<typeof parseCardColor>]>([
    ['#10B981', { a: 255, r: 16, g: 185, b: 129 }],
    ['0x8010B981', { a: 128, r: 16, g: 185, b: 129 }],
    ['255', { a: 0, r: 0, g: 0, b: 255 }],
    ['', null],
    [null, null],
    ['green', null],
    ['#12zz34', null],
  ])('reads the colour text %p', (text, expected) => {
    expect(parseCardColor(text)).toEqual(expected);
  });
});

describe('taps and theme', () => {
  it('runs onTap from the card and from the details button', async () => {
    const onTap = await showCard({ id: 1 });
    await fireEvent.press(screen.getByTestId('job-card'));
    await fireEvent.press(screen.getByTestId('job-card-details'));
    // Two presses must make two calls; a details press that also ran the card's handler would make
    // three.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('leaves the details button out when asked, and the card still taps', async () => {
    const onTap = await showCard({ id: 1 }, { hideDetailsButton: true });
    expect(screen.queryByTestId('job-card-details')).toBeNull();
    await fireEvent.press(screen.getByTestId('job-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('takes the dark card and texts from the theme', async () => {
    await showCard({ title: 'T', description: 'D', status: 'posted' }, { dark: true });
    expect(styleOf('job-card').backgroundColor).toBe('#16213E');
    expect(styleOf('job-card-title').color).toBe('#FFFFFF');
    expect(styleOf('job-card-description').color).toBe('rgba(255, 255, 255, 0.7)');
    // The chip is filled with its status colour at 0.1 opacity: the grey #9CA3AF of posted is 156,
    // 163, 175.
    expect(chipFill('job-card-status')).toBe('rgba(156, 163, 175, 0.1)');
  });
});
