import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { Observable } from '@/ground/observable';

import { FontFaces, firstScreenFaces, type FontLoader } from './types';

const sources = {
  [FontFaces.barlow400]: require('@expo-google-fonts/barlow/400Regular/Barlow_400Regular.ttf'),
  [FontFaces.barlow500]: require('@expo-google-fonts/barlow/500Medium/Barlow_500Medium.ttf'),
  [FontFaces.barlow600]: require('@expo-google-fonts/barlow/600SemiBold/Barlow_600SemiBold.ttf'),
  [FontFaces.barlow700]: require('@expo-google-fonts/barlow/700Bold/Barlow_700Bold.ttf'),
  [FontFaces.barlow800]: require('@expo-google-fonts/barlow/800ExtraBold/Barlow_800ExtraBold.ttf'),
  [FontFaces.condensed600]: require('@expo-google-fonts/barlow-condensed/600SemiBold/BarlowCondensed_600SemiBold.ttf'),
  [FontFaces.condensed700]: require('@expo-google-fonts/barlow-condensed/700Bold/BarlowCondensed_700Bold.ttf'),
  [FontFaces.mono400]: require('@expo-google-fonts/ibm-plex-mono/400Regular/IBMPlexMono_400Regular.ttf'),
  [FontFaces.mono600]: require('@expo-google-fonts/ibm-plex-mono/600SemiBold/IBMPlexMono_600SemiBold.ttf'),
  [FontFaces.mono700]: require('@expo-google-fonts/ibm-plex-mono/700Bold/IBMPlexMono_700Bold.ttf'),
};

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
