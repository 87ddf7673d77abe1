import createIconSet from '@expo/vector-icons/createIconSet';

import { fontFiles } from '@/platform';

import { communityGlyphs, materialGlyphs } from './appIconGlyphs';

/**
 * The app's icons: the Material Community and Material icon fonts over glyph maps that hold only
 * the names the app draws, so that the fonts' full maps never reach the bundle. The toolkit draws
 * its own icons (check boxes, close and back buttons...) with `AppIcon` too: the bundler hands it
 * this module in place of the icon package's community set. A name missing here would show as
 * "?"; `AppIcon.node.test.ts` finds every name the sources use and checks it is here.
 *
 * The font files are cut down to the same glyphs (`assets/fonts`, written from the glyph maps by
 * `scripts/subsetFonts.ts`): the package's own community font is 1.3 MB.
 */

export type AppIconName = keyof typeof communityGlyphs;
export type AppMaterialIconName = keyof typeof materialGlyphs;

// The font names are the icon package's own, so a font loaded once serves every set over it.
export const AppIcon = createIconSet(communityGlyphs, 'material-community', fontFiles.communityIcons);

export const AppMaterialIcon = createIconSet(materialGlyphs, 'material', fontFiles.materialIcons);

/** What the bundler's stand-in for `@expo/vector-icons/MaterialCommunityIcons` exports. */
export default AppIcon;
