/*
 * Renders the header around a one-row list and reads back the props that the header hands to that
 * list through its child function. The tests cover the top padding that keeps the list clear of
 * the header, the pull to refresh and the title alignment in Arabic.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet, Text, type ViewStyle } from 'react-native';

import { lightTokens } from '../../theme';
import { CollapsingHeader } from '../collapsing_header';
import { WidgetProviders } from '../../../tests/helpers/providers';

async function showHeader(props: {
  expandedHeight?: number;
  onRefresh?: () => void;
  languageCode?: string;
  bodyStyle?: ViewStyle;
}) {
  await render(
    <WidgetProviders languageCode={props.languageCode}>
      <CollapsingHeader
        title="Arifa"
        gradient={lightTokens.gradients.primaryHeader}
        expandedHeight={props.expandedHeight}
        bodyStyle={props.bodyStyle}
        onRefresh={props.onRefresh}
        onBack={() => {}}
        backTestID="header-back"
      >
        {(body) => (
          <Animated.FlatList
            {...body}
            data={['one']}
            keyExtractor={(item) => item}
            renderItem={({ item }) => <Text>{item}</Text>}
            testID="header-body"
          />
        )}
      </CollapsingHeader>
    </WidgetProviders>,
  );
}

/**
 * Flattening merges style arrays into one object, so the checks do not depend on how the header
 * joins its own padding with the page's.
 */
const bodyStyle = () => StyleSheet.flatten(screen.getByTestId('header-body').props.contentContainerStyle);

describe('collapsing header', () => {
  // The height is held between 140 and 220, with 140 when none is given: 100 rises to 140, 180
  // stays and 400 drops to 220.
  it.each([
    [undefined, 140],
    [100, 140],
    [180, 180],
    [400, 220],
  ])('keeps room for an expanded height of %s as %s', async (asked, room) => {
    await showHeader({ expandedHeight: asked });
    // The safe-area mock has no top inset, so the room is the header's height alone.
    expect(bodyStyle()).toMatchObject({ paddingTop: room, flexGrow: 1 });
  });

  // The default room of 140 is added to the page's top padding, whichever key gives it: paddingTop
  // 12 makes 152, padding 20 makes 160, paddingVertical 8 makes 148.
  it.each([
    [
      { paddingTop: 12, paddingHorizontal: 16 },
      { paddingTop: 152, paddingHorizontal: 16 },
    ],
    [{ padding: 20 }, { paddingTop: 160, padding: 20 }],
    [
      { paddingVertical: 8, gap: 12 },
      { paddingTop: 148, gap: 12 },
    ],
    [{ paddingBottom: 32 }, { paddingTop: 140, paddingBottom: 32 }],
  ])("adds the page's own top padding %j below the header's room", async (own, expected) => {
    await showHeader({ bodyStyle: own });
    expect(bodyStyle()).toMatchObject({ ...expected, flexGrow: 1 });
  });

  it('lets a short list body be pulled to refresh', async () => {
    const onRefresh = jest.fn();
    await showHeader({ onRefresh });
    const list = screen.getByTestId('header-body');
    // One row does not fill the list; this prop makes it bounce anyway on iOS, so there is
    // something to pull.
    expect(list.props.alwaysBounceVertical).toBe(true);
    await fireEvent(list, 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The callback returns nothing to wait for, so the spinner must be down again once the event
    // is handled.
    expect(list.props.refreshControl.props.refreshing).toBe(false);
  });

  it('has no pull to refresh when no refresh is given', async () => {
    await showHeader({});
    expect(screen.getByTestId('header-body').props.refreshControl).toBeUndefined();
  });

  it('aligns both its titles to the start in Arabic', async () => {
    await showHeader({ languageCode: 'ar' });
    const titles = screen.getAllByText('Arifa').map((t) => StyleSheet.flatten(t.props.style));
    // The count comes first, since the loop below would also pass with one title missing.
    expect(titles).toHaveLength(2);
    for (const style of titles) expect(style).toMatchObject({ textAlign: 'right' });
  });
});
