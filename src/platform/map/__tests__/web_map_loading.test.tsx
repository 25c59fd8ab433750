/** The web map's script arrives on demand: a failed fetch shows a retry, not a broken screen. */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

/**
 * Read each time the mock factory runs, so the test can let the second fetch succeed.
 */
let mockScriptFails = true;

jest.mock('../web_map', () => {
  // A factory that throws leaves no module behind, so the next import runs it again, as a repeated
  // fetch would.
  if (mockScriptFails) throw new Error('Loading chunk web_map failed');
  const { createElement } = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  // A lazily loaded component has to be the module's default export.
  return { __esModule: true, default: (props: { testID?: string }) => createElement(View, { testID: props.testID }) };
});

const { AppMap } = jest.requireActual<typeof import('../index.web')>('../index.web');

describe('the web map while its script loads', () => {
  it('offers a retry after a failed fetch and shows the map once the script comes', async () => {
    // The failure is expected, so errors logged on the way are muted; the finally block restores
    // the console even when an assertion fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await render(<AppMap center={{ latitude: -6.8, longitude: 39.28 }} zoom={14} testID="the-map" />);
      await waitFor(() => screen.getByTestId('app-map-load-failed'));
      expect(screen.queryByTestId('the-map')).toBeNull();

      // Switched before the press, because the retry imports the script again.
      mockScriptFails = false;
      await fireEvent.press(screen.getByTestId('app-map-retry'));
      await waitFor(() => screen.getByTestId('the-map'));
      expect(screen.queryByTestId('app-map-load-failed')).toBeNull();
    } finally {
      quiet.mockRestore();
    }
  });
});
