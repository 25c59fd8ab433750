/*
 * Checks that the offline banner on the main screens follows the fake network: it appears after a
 * first check that finds no connection, survives a tab switch, ignores a tap and goes once a
 * connection is reported. The fake is shared by the tests, so it is reset before each one, and the
 * offline test sets `types` before rendering so that the first check reads it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRouteName, renderScreen } from '../../../tests/helpers/render';
import { fakeNetwork } from '../../../tests/doubles/network';

beforeEach(() => fakeNetwork.reset());

describe('offline banner on a main frame', () => {
  it('shows once the first check finds no network, goes when it is back, and does nothing on a tap', async () => {
    fakeNetwork.types = ['none'];
    const { container, ready } = renderScreen('WorkerMainScreen');
    await ready;
    await waitFor(() => screen.getByTestId('worker-main-screen'));
    await container.connectivity.whenInitialised;
    await waitFor(() => screen.getByTestId('offline-banner'));
    expect(screen.getByText('Uko Offline')).toBeTruthy();
    expect(screen.getByText('Hakuna mtandao. Tafadhali angalia kifaa chako.')).toBeTruthy();

    // Switching tabs keeps it.
    await fireEvent.press(screen.getByTestId('tab-3'));
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('tab-0'));

    // A tap on the card does nothing.
    const route = currentRouteName();
    await fireEvent.press(screen.getByTestId('offline-banner-card'));
    expect(currentRouteName()).toBe(route);

    fakeNetwork.emit(['wifi']);
    await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
  });

  it('shows nothing while online', async () => {
    const { container, ready } = renderScreen('ClientMainScreen');
    await ready;
    await waitFor(() => screen.getByTestId('client-main-screen'));
    // The banner's absence means something only after the first check has finished; asserted
    // earlier, it would hold even if the check were about to show it.
    await container.connectivity.whenInitialised;
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});
