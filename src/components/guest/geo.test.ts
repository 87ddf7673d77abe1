import { haversineMeters, vincentyMeters } from './geo';

describe('distances', () => {
  it.each([
    // Flinders Peak to Buninyong, the classic check of the ellipsoid formula: 54,972.271 m.
    [{ latitude: -37.95103341666667, longitude: 144.42486788888888 }, { latitude: -37.65282113888889, longitude: 143.92649552777777 }, 54_972],
    [{ latitude: 25.2048, longitude: 55.2708 }, { latitude: 25.2048, longitude: 55.2708 }, 0],
    // One degree of longitude on the equator: a × π / 180.
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111_319],
  ])('the ellipsoid distance from %j to %j is %d m', (a, b, metres) => {
    expect(vincentyMeters(a, b)).toBe(metres);
  });

  it('measures the great circle on the equatorial radius', () => {
    const quarter = haversineMeters({ latitude: 0, longitude: 0 }, { latitude: 90, longitude: 0 });
    expect(quarter).toBeCloseTo((6_378_137 * Math.PI) / 2, 3);
    // 0.001° of latitude near Dubai: about 111.3 m on this sphere.
    expect(haversineMeters({ latitude: 25.2, longitude: 55.27 }, { latitude: 25.201, longitude: 55.27 })).toBeCloseTo(111.32, 2);
  });
});
