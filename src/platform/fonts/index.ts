import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { Observable } from '@/ground/observable';

import { fontFiles } from './files';
import { firstScreenFaces, type FontLoader } from './types';

// The phone's TrueType files or the browser's WOFF2 ones (`files.web.ts`).
const sources = fontFiles.faces;

type Face = keyof typeof sources;

/** The first frame waits for these alone; the landing page's bold face and the rest load right behind. */
const firstFaces: readonly Face[] = firstScreenFaces;

function pick(faces: readonly Face[]): Record<string, number> {
  return Object.fromEntries(faces.map((face) => [face, sources[face]]));
}

/** A font loader over `load` (the font module's); the app has one, tests build their own. */
export function createFontLoader(load: (faces: Record<string, number>) => Promise<void> = loadAsync): FontLoader {
  const ready = new Observable(false);
  let started = false;

  /** The first faces, then the others; runs once. A face that fails leaves the system font in its place. */
  const start = () => {
    if (started) return;
    started = true;
    const rest = pick((Object.keys(sources) as Face[]).filter((face) => !firstFaces.includes(face)));
    void load(pick(firstFaces))
      .catch(() => undefined)
      .then(() => {
        ready.value = true;
        return load(rest);
      })
      .catch(() => undefined);
  };

  return {
    preload: start,
    useFontsReady() {
      useEffect(start, []);
      // A text drawn before its face arrives shows in the system font for that moment.
      return ready.use();
    },
  };
}

export const fontLoader = createFontLoader();
