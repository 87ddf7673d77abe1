import type { FontFiles } from './types';

// The browser's font files: WOFF2, each cut down to what the app draws (`scripts/subsetFonts.ts`);
// the text faces keep the Latin characters, and the system font draws any other.
export const fontFiles = {
  faces: {
    Barlow_400Regular: require('../../../assets/fonts/web/Barlow_400Regular.woff2'),
    Barlow_500Medium: require('../../../assets/fonts/web/Barlow_500Medium.woff2'),
    Barlow_600SemiBold: require('../../../assets/fonts/web/Barlow_600SemiBold.woff2'),
    Barlow_700Bold: require('../../../assets/fonts/web/Barlow_700Bold.woff2'),
    Barlow_800ExtraBold: require('../../../assets/fonts/web/Barlow_800ExtraBold.woff2'),
    BarlowCondensed_600SemiBold: require('../../../assets/fonts/web/BarlowCondensed_600SemiBold.woff2'),
    BarlowCondensed_700Bold: require('../../../assets/fonts/web/BarlowCondensed_700Bold.woff2'),
    IBMPlexMono_400Regular: require('../../../assets/fonts/web/IBMPlexMono_400Regular.woff2'),
    IBMPlexMono_600SemiBold: require('../../../assets/fonts/web/IBMPlexMono_600SemiBold.woff2'),
    IBMPlexMono_700Bold: require('../../../assets/fonts/web/IBMPlexMono_700Bold.woff2'),
  },
  communityIcons: require('../../../assets/fonts/web/AppCommunityIcons.woff2'),
  materialIcons: require('../../../assets/fonts/web/AppMaterialIcons.woff2'),
} satisfies FontFiles;
