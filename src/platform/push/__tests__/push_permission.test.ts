/**
 * The phone variant's notification permission: the messaging library answers "authorised" on
 * Android without asking, so from Android 13 the layer asks for the runtime permission itself.
 */
import { PermissionsAndroid, Platform } from 'react-native';

const { pushMessaging } = jest.requireActual<typeof import('../index')>('../index');

describe('push permission on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [33, 1],
    [36, 1],
    [32, 0],
  ])('on API %i asks for the notification permission %i time(s)', async (api, asked) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    await pushMessaging.requestPermission();
    expect(request.mock.calls).toEqual(Array(asked).fill([PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]));
  });
});
