/*
 * Checks how markers become point features for one map source, which icon images they need, and
 * how tile zoom converts to library zoom. The cases pass small marker lists and compare the
 * resulting properties, so they pin the defaults as well as the explicit values.
 */
import { iconImagesOf, libraryZoom, markerFeatures } from '../marker_features';

describe('markers as one map source', () => {
  it('keeps each marker’s whole size with its border, and leaves out points that are not numbers', () => {
    const { features } = markerFeatures([
      {
        id: 'a',
        coordinate: { latitude: -6.8, longitude: 39.28 },
        color: '#22C55E',
        size: 50,
        borderWidth: 2,
        glow: true,
      },
      { id: 'b', coordinate: { latitude: NaN, longitude: 39.28 }, color: '#22C55E' },
      { id: 'c', coordinate: { latitude: -6.7, longitude: 39.2 }, color: '#3B82F6' },
    ]);
    expect(features.map((f) => f.properties.id)).toEqual(['a', 'c']);
    // Coordinates come out longitude first, the GeoJSON order. The radius leaves room for the
    // border outside it: 50 / 2 - 2 = 23, and the default 40 / 2 - 2 = 18.
    expect(features[0]).toMatchObject({
      geometry: { type: 'Point', coordinates: [39.28, -6.8] },
      properties: { radius: 23, borderWidth: 2, borderColor: '#FFFFFF', glow: true },
    });
    // Defaults: 40 across with a white border of 2, no glow.
    expect(features[1].properties).toMatchObject({ radius: 18, borderWidth: 2, glow: false });
    // Feature ids stay unique even though a marker was left out.
    expect(new Set(features.map((f) => f.id)).size).toBe(2);
  });

  it('draws a disc only where a colour is given, and an icon white at half the disc unless told', () => {
    const icon = { name: 'work', glyph: 'w', fontFamily: 'material' };
    const at = { latitude: -6.8, longitude: 39.28 };
    const { features } = markerFeatures([
      { id: 'job', coordinate: at, color: '#22C55E', size: 50, icon },
      { id: 'pin', coordinate: at, icon, iconColor: '#EF4444', iconSize: 50 },
      { id: 'plain', coordinate: at, color: '#3B82F6' },
    ]);
    // The image id joins font family, icon name, colour and size, so differing looks get separate
    // images. Without an explicit size the icon takes half the disc, 50 / 2 = 25; a marker with no
    // icon has an empty id.
    expect(features.map((f) => [f.properties.disc, f.properties.iconImage])).toEqual([
      [true, 'material:work:#FFFFFF:25'],
      [false, 'material:work:#EF4444:50'],
      [true, ''],
    ]);
    // Disc colour is not part of the id, so these two markers share one image, sized 40 / 2 = 20
    // by default.
    expect(
      iconImagesOf([
        { id: 'a', coordinate: at, color: '#000000', icon },
        { id: 'b', coordinate: at, color: '#111111', icon },
      ]).map((i) => i.id),
    ).toEqual(['material:work:#FFFFFF:20']);
  });

  it.each([
    [14, 13],
    [15, 14],
    [0, 0],
  ])('shows tile zoom %p at library zoom %p', (zoom, expected) => {
    // The library zoom is one below the tile zoom, but 0 stays 0 and does not become -1.
    expect(libraryZoom(zoom)).toBe(expected);
  });
});
