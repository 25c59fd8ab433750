/*
 * Runs the drop-down field inside a small parent that holds its value, as a form would. A tap
 * opens the list on the overlay host, a choice goes through onChange into the parent's state, and
 * the field then shows the new value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { WidgetProviders } from '../../../tests/helpers/providers';
import { DialogHost } from '../dialogs';
import { DropdownField } from '../dropdown_field';

/**
 * The values skip 2, so picking the second row must report 3; a field that reported positions
 * would fail.
 */
const items = [
  { value: 1, label: 'Inside Home Cleaning', icon: 'home' as const, testID: 'pick-1' },
  { value: 3, label: 'Office Cleaning', icon: 'business' as const, testID: 'pick-3' },
];

/**
 * The field shows what its value prop says, so the choice has to be stored here before the new
 * label can appear. The test's own onChange then records it.
 */
function Picker({ start, onChange }: { start: number | null; onChange: (v: number) => void }) {
  const [value, setValue] = useState(start);
  return (
    <WidgetProviders>
      <DropdownField
        items={items}
        value={value}
        selectedLabel={value === null ? null : `Category ${value}`}
        hint="Select category"
        onChange={(v) => {
          setValue(v);
          onChange(v);
        }}
        testID="pick"
      />
      {/* The list opens on the overlay host, as in the app's frame. */}
      <DialogHost />
    </WidgetProviders>
  );
}

const shownValue = () => screen.getByTestId('pick-value').props.children;

describe('drop-down field', () => {
  // Null shows the hint. 3 shows its item's label although selectedLabel says Category 3, and 9,
  // which no item has, falls back to selectedLabel.
  it.each([
    [null, 'Select category'],
    [3, 'Office Cleaning'],
    [9, 'Category 9'],
  ])('with the value %p shows %p, and no menu until a tap', async (start, text) => {
    await render(<Picker start={start} onChange={() => {}} />);
    expect(shownValue()).toBe(text);
    expect(screen.queryByTestId('pick-menu')).toBeNull();
  });

  it('opens the choices on a tap, takes the one chosen and closes', async () => {
    const chosen: number[] = [];
    await render(<Picker start={1} onChange={(v) => chosen.push(v)} />);
    await fireEvent.press(screen.getByTestId('pick'));
    expect(screen.getByTestId('pick-menu')).toBeTruthy();
    expect(screen.getByTestId('pick-1').props.accessibilityState).toMatchObject({ selected: true });
    await fireEvent.press(screen.getByTestId('pick-3'));
    expect(chosen).toEqual([3]);
    expect(shownValue()).toBe('Office Cleaning');
    expect(screen.queryByTestId('pick-menu')).toBeNull();
  });

  it('closes without a choice on a tap beside the menu', async () => {
    const chosen: number[] = [];
    await render(<Picker start={1} onChange={(v) => chosen.push(v)} />);
    await fireEvent.press(screen.getByTestId('pick'));
    // The press lands on the area around the menu, which must close it without calling onChange.
    await fireEvent.press(screen.getByTestId('pick-overlay'));
    expect(screen.queryByTestId('pick-menu')).toBeNull();
    expect(chosen).toEqual([]);
    expect(shownValue()).toBe('Inside Home Cleaning');
  });
});
