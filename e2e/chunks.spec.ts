/**
 * The browser build's first chunk (what index.html loads before the landing page) holds none of
 * the heavy libraries and none of the pieces that only later screens draw: each lives in the
 * chunks of the screens that use it. Each is found by a text of its own that minifying keeps; one
 * the web build holds at all must be found in some later chunk, so that a marker that no longer
 * matches cannot pass unnoticed. The build's fonts are the browser's WOFF2 files.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { filesUnder } from '../scripts/exportWeb';
import { FontFaces, firstScreenFaces } from '../src/platform/fonts/types';
import { e2eBuildDir, e2eJsDir } from './support/webBuild';

const heavy: { library: string; marker: string; inWebBuild: boolean }[] = [
  { library: 'leaflet (web map)', marker: 'Map container is already initialized', inWebBuild: true },
  { library: 'react-native-paper-dates (date picker)', marker: 'selectSingle', inWebBuild: true },
  { library: 'qrcode (QR code)', marker: 'too big to be stored in a QR Code', inWebBuild: true },
  { library: 'barcode-detector (web camera decoder)', marker: 'prepareZXingModule', inWebBuild: true },
  { library: 'react-native-svg (drawings)', marker: 'FeDisplacementMap', inWebBuild: true },
  // Pieces shared by several later screens, which would otherwise join a chunk loaded up front.
  { library: 'damage marking sheet (vehicle condition)', marker: 'damage-sheet-backdrop', inWebBuild: true },
  { library: 'condition photos card (vehicle condition)', marker: 'condition-photos-card', inWebBuild: true },
  { library: 'staff shell (AppLayout)', marker: 'app-drawer-scrim', inWebBuild: true },
  { library: 'live tracking card (guest, desk)', marker: 'live-tracking-card', inWebBuild: true },
  // The browser simulates the realtime store and draws photos on a canvas: neither SDK belongs there.
  { library: 'firebase (realtime store)', marker: 'FirebaseError', inWebBuild: false },
  { library: 'expo-image-manipulator (image manipulation)', marker: 'ExpoImageManipulator', inWebBuild: false },
];

const html = readFileSync(path.join(e2eBuildDir, 'index.html'), 'utf8');
const firstChunk = [...html.matchAll(/<script[^>]*\bsrc="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]);
const laterChunks = readdirSync(e2eJsDir).filter((f) => f.endsWith('.js') && !firstChunk.includes(f));
const read = (file: string) => readFileSync(path.join(e2eJsDir, file), 'utf8');

describe('the first chunk of the browser build', () => {
  it('is named by index.html, and the screens have chunks of their own', () => {
    assert.ok(firstChunk.some((f) => f.startsWith('index-')), `index.html loads ${firstChunk.join(', ')}`);
    for (const page of ['DashboardPage', 'CustomerHomePage', 'AdminHomePage', 'ReportDetailPage', 'PrivacyPolicyPage']) {
      assert.ok(laterChunks.some((f) => f.startsWith(`${page}-`)), `${page} has a chunk of its own`);
    }
  });

  it('asks for the fonts and the logo of the first screen beside its code, and for no other font', () => {
    const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"[^>]*\bcrossorigin>/g)].map((m) => m[1]);
    assert.deepEqual(
      preloaded.map((href) => path.basename(href).replace(/\.[0-9a-f]{32}\.woff2$/, '')).sort(),
      [...firstScreenFaces].sort(),
    );
    const images = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="image">/g)].map((m) => m[1]);
    assert.deepEqual(images.map((href) => path.basename(href).replace(/\.[0-9a-f]{32}\.png$/, '')), ['app_icon']);
    for (const href of [...preloaded, ...images]) {
      assert.ok(existsSync(path.join(e2eBuildDir, decodeURIComponent(href))), `${href} is in the build`);
    }
  });

  it('gives the browser its fonts as WOFF2 only, the text faces among them', () => {
    const fonts = filesUnder(path.join(e2eBuildDir, 'assets')).filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
    assert.deepEqual(fonts.filter((f) => !f.endsWith('.woff2')), []);
    const names = fonts.map((f) => path.basename(f).replace(/\.[0-9a-f]{32}\.woff2$/, ''));
    assert.deepEqual(names.sort(), [...Object.values(FontFaces), 'AppCommunityIcons', 'AppMaterialIcons'].sort());
  });

  const first = firstChunk.map(read).join('\n');
  const later = laterChunks.map(read).join('\n');
  for (const { library, marker, inWebBuild } of heavy) {
    it(`holds no ${library}`, () => {
      assert.ok(!first.includes(marker), `${library} ("${marker}") is loaded before the landing page`);
      if (inWebBuild) assert.ok(later.includes(marker), `${library} ("${marker}") is found in a later chunk`);
    });
  }
});
