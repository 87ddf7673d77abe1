/** Distances between two points given in degrees. */

export interface LatLng {
  latitude: number;
  longitude: number;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres on a sphere of the earth's equatorial radius. */
export function haversineMeters(a: LatLng, b: LatLng, radius = 6_378_137): number {
  // Neither difference is wrapped at the date line, because the squared sine repeats: from 179.9°
  // to -179.9° gives -359.8°, which counts the same as 0.2°.
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h a hair above 1 for opposite points, and asin would then give NaN, hence
  // the cap at 1.
  return 2 * radius * Math.asin(Math.min(1, Math.sqrt(h)));
}

const wgs84 = { a: 6_378_137, f: 1 / 298.257223563 };

/**
 * Geodesic distance on the WGS-84 ellipsoid by Vincenty's inverse formula, rounded to whole
 * metres. Nearly antipodal points, where the iteration does not settle, give NaN.
 */
export function vincentyMeters(p1: LatLng, p2: LatLng): number {
  const { a, f } = wgs84;
  // The polar semi-axis, about 6,356,752.3 m.
  const b = a * (1 - f);
  const L = rad(p2.longitude - p1.longitude);
  // Reduced latitudes, which carry both points onto the auxiliary sphere where the iteration runs.
  const U1 = Math.atan((1 - f) * Math.tan(rad(p1.latitude)));
  const U2 = Math.atan((1 - f) * Math.tan(rad(p2.latitude)));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);

  // First guess: the longitude difference on the auxiliary sphere equals the one on the ellipsoid.
  // Each round corrects it for the flattening.
  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 0;
  let sigma = 0;
  let cosSqAlpha = 0;
  let cos2SigmaM = 0;
  for (let i = 0; i < 200; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    if (sinSigma === 0) return 0; // the same point
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // Along the equator the division would be 0/0, and the NaN would spread into lambda so that
    // the loop could never settle.
    cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha; // 0 on the equator
    const C = (f / 16) * cosSqAlpha * (4 + f * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda = L + (1 - C) * f * sinAlpha * (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    // 1e-12 radians is well under a hundredth of a millimetre on the ground. The series below are
    // worked out once, from the settled values.
    if (Math.abs(lambda - previous) < 1e-12) {
      const uSq = (cosSqAlpha * (a * a - b * b)) / (b * b);
      const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
      const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
      const deltaSigma =
        B *
        sinSigma *
        (cos2SigmaM +
          (B / 4) *
            (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
              (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
      // A distance of 2000.4 m comes back as 2000, so a caller's whole-metre limit reaches up to
      // half a metre further.
      return Math.round(b * A * (sigma - deltaSigma));
    }
  }
  return NaN;
}
