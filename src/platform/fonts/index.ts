import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { FontFaces, type FontLoader } from './types';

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

/** The faces the splash and the landing page draw: the first frame waits for these alone. */
const firstFaces: readonly Face[] = [FontFaces.barlow400, FontFaces.barlow700, FontFaces.barlow800];

function pick(faces: readonly Face[]) {
  return Object.fromEntries(faces.map((face) => [face, sources[face]]));
}

const first = pick(firstFaces);
const rest = pick((Object.keys(sources) as Face[]).filter((face) => !firstFaces.includes(face)));

export const fontLoader = {
  useFontsReady() {
    const [loaded, error] = useFonts(first);
    const ready = loaded || error != null;
    // The other faces load behind the first screens; a text drawn before its face arrives shows
    // in the system font for that moment.
    useEffect(() => {
      if (ready) loadAsync(rest).catch(() => undefined);
    }, [ready]);
    return ready;
  },
} satisfies FontLoader;
