/*
 * Renders a single notification card in a chosen language and checks two things: the side its
 * message is aligned to, and that its fade animation is stopped when the card is unmounted.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { NotificationModel } from '../../../models/notification_model';
import { NotificationCard } from '../notification_card';
import { WidgetProviders } from '../../../../tests/helpers/providers';

/**
 * The id ends up in the card's test ids, which is why the checks look for notification-message-7.
 */
const latin = NotificationModel.fromJson({
  id: 7,
  user_id: 1,
  type: 'job_posted',
  title: 'New cleaning job',
  message: 'A client in Mikocheni posted a job near you',
  is_read: false,
  created_at: '2026-12-20T10:00:00',
});

async function showCard(languageCode: string) {
  return await render(
    <WidgetProviders languageCode={languageCode}>
      <NotificationCard notification={latin} position={0} onPress={() => {}} onDismissed={() => {}} />
    </WidgetProviders>,
  );
}

/**
 * A style prop may be a nested array, so it is merged into one object before single properties are
 * compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('notification card', () => {
  // Latin text in a mirrored layout must still start at the layout's start edge, under its title.
  it.each([
    ['ar', 'right'],
    ['en', 'left'],
    ['sw', 'left'],
  ])('in %s aligns a Latin message to the %s', async (languageCode, textAlign) => {
    await showCard(languageCode);
    expect(styleOf('notification-message-7')).toMatchObject({ textAlign });
    // The text keeps its own writing direction, so its punctuation stays where it belongs.
    expect(styleOf('notification-message-7').writingDirection).toBeUndefined();
  });

  it('stops its fade when it goes before the fade ends', async () => {
    const stops: jest.Mock[] = [];
    // Kept from before the spy is installed, since calling Animated.timing inside the replacement
    // would call the replacement again.
    const timing = Animated.timing;
    const spy = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      const animation = timing(value, config);
      const stop = jest.fn(() => animation.stop());
      stops.push(stop);
      // The copy is a new object, so start is bound to the real animation and stop is swapped for
      // the recorded one.
      return { ...animation, start: animation.start.bind(animation), stop };
    });
    try {
      const { unmount } = await showCard('en');
      // Without this, a card that started no animation would pass the loop below untested.
      expect(stops.length).toBeGreaterThan(0);
      await unmount();
      for (const stop of stops) expect(stop).toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });
});
