/**
 * The phone variant over a stand-in of the native library: the parts it hands over and the one
 * User-Agent rule that the maps shown share.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

type Props = Record<string, unknown> & { children?: React.ReactNode; testID?: string };

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * use outer variables named this way. Keyed by rule id, so adding under an id already present
 * replaces the value.
 */
const mockHeaders = new Map<string, { match?: string; name: string; value: string }>();
/**
 * The props each part was last rendered with, by part name. Nothing clears it between tests, so a
 * test must render before reading it; the several `Layer` parts share one key and the last one
 * stays.
 */
const mockShown: Record<string, Props> = {};

jest.mock('@maplibre/maplibre-react-native', () => {
  // Required inside the factory because the hoisted call cannot count on the file's own imports
  // being ready.
  const { createElement } = require('react') as typeof import('react');
  const { Pressable, View } = require('react-native') as typeof import('react-native');
  const part =
    (name: string) =>
    ({ children, ...props }: Props) => {
      mockShown[name] = props;
      return createElement(View, { testID: props.testID }, children);
    };
  return {
    Map: ({ children, ...props }: Props) => {
      mockShown.Map = props;
      // Plays the library's press event with a fixed point, longitude first; the tap test expects
      // it back as latitude -6.8, longitude 39.3.
      const press = () => {
        if (typeof props.onPress === 'function') props.onPress({ nativeEvent: { lngLat: [39.3, -6.8] } });
      };
      return createElement(
        View,
        { testID: props.testID },
        createElement(Pressable, { testID: 'native-map-press', onPress: press }),
        children,
      );
    },
    Camera: part('Camera'),
    RasterSource: part('RasterSource'),
    GeoJSONSource: part('GeoJSONSource'),
    Layer: part('Layer'),
    Marker: ({ children, ...props }: Props) => {
      // Keyed by id so several markers can be told apart: the component appends `-icon`, so marker
      // `pin` is found under `Marker:pin-icon`.
      mockShown[`Marker:${String(props.id)}`] = props;
      return createElement(View, { testID: `native-marker-${String(props.id)}` }, children);
    },
    TransformRequestManager: {
      addHeader: (o: { id: string; match?: string; name: string; value: string }) => {
        mockHeaders.set(o.id, o);
        return o.id;
      },
      removeHeader: (id: string) => mockHeaders.delete(id),
    },
  };
});

/**
 * `requireActual` passes over any mock registered for the module itself, while the library mock
 * above still applies inside it.
 */
const { AppMap } = jest.requireActual<typeof import('../index')>('../index');

const centre = { latitude: -6.7924, longitude: 39.2083 };
const userAgents = () => [...mockHeaders.values()].map((h) => h.value);

// Clears the recorded headers only; the component's own list of rules lives in its module and
// shrinks as maps unmount.
beforeEach(() => mockHeaders.clear());

describe('the phone map', () => {
  it('names the package of the map shown last, and the one beneath again when that closes', async () => {
    const jobMap = await render(
      <AppMap
        center={centre}
        zoom={14}
        userAgentPackage="tz.ondaru.app"
        tileUrl="http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png"
      />,
    );
    expect(userAgents()).toEqual(['Ondaru/1.0 (tz.ondaru.app)']);
    // The pattern is anchored, has its dots escaped and stops before `{z}`, so it covers tiles of
    // every level.
    expect([...mockHeaders.values()][0]).toMatchObject({
      name: 'User-Agent',
      match: '^http://127\\.0\\.0\\.1:8787/tiles/',
    });

    const details = await render(<AppMap center={centre} zoom={15} userAgentPackage="tz.ondaru.client" />);
    expect(userAgents()).toEqual(['Ondaru/1.0 (tz.ondaru.client)']);
    // Unmounting takes away the upper rule and applies the remaining one again, without the job
    // map rendering anew.
    await details.unmount();
    expect(userAgents()).toEqual(['Ondaru/1.0 (tz.ondaru.app)']);
    await jobMap.unmount();
    expect(mockHeaders.size).toBe(0);
  });

  it('opens at the tile zoom one library level lower, never rotates, and reports taps as coordinates', async () => {
    const taps: unknown[] = [];
    await render(
      <AppMap
        center={centre}
        zoom={15}
        minZoom={10}
        maxZoom={18}
        gestures={{ doubleTapZoom: false }}
        onTap={(c) => taps.push(c)}
        testID="map"
      />,
    );
    // Each zoom drops by one: 15 to 14, 10 to 9, 18 to 17.
    expect(mockShown.Camera).toMatchObject({
      initialViewState: { center: [39.2083, -6.7924], zoom: 14 },
      minZoom: 9,
      maxZoom: 17,
    });
    // Only `doubleTapZoom` was passed; the other values are the component's defaults.
    expect(mockShown.Map).toMatchObject({
      touchRotate: false,
      touchPitch: false,
      dragPan: true,
      touchZoom: true,
      doubleTapZoom: false,
    });
    await fireEvent.press(screen.getByTestId('native-map-press'));
    expect(taps).toEqual([{ latitude: -6.8, longitude: 39.3 }]);
  });

  it('turns only when asked, and draws each icon as a glyph on its point that takes no touches', async () => {
    const pin = { name: 'location-on', glyph: '\ue0c8', fontFamily: 'material' };
    await render(
      <AppMap
        center={centre}
        zoom={14}
        gestures={{ rotate: true }}
        markers={[
          { id: 'pin', coordinate: centre, icon: pin, iconColor: '#EF4444', iconSize: 50 },
          { id: 'disc', coordinate: { latitude: -6.8, longitude: 39.3 }, color: '#2563EB' },
        ]}
      />,
    );
    expect(mockShown.Map).toMatchObject({ touchRotate: true });
    expect(mockShown['Marker:pin-icon']).toMatchObject({
      lngLat: [39.2083, -6.7924],
      anchor: 'center',
      pointerEvents: 'none',
    });
    expect(screen.queryByTestId('native-marker-disc-icon')).toBeNull();
    const glyph = screen.getByText('\ue0c8');
    // The 50 comes from `iconSize`; without it the default disc of 40 would give a glyph of 20.
    expect(glyph.props.style).toMatchObject({ fontFamily: 'material', fontSize: 50, color: '#EF4444' });
  });
});
