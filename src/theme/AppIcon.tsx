import createIconSet from '@expo/vector-icons/createIconSet';

import { fontFiles, platform } from '@/platform';

import { communityGlyphs, iconLogTag, materialGlyphs } from './appIconGlyphs';
import { readableTone } from './colors';

/**
 * The app's icons: the Material Community and Material icon fonts over glyph maps that hold only
 * the names the app and its libraries draw, so that the fonts' full maps never reach the bundle.
 * The toolkit and its date picker draw their own icons (check boxes, close and back buttons, the
 * type-in toggle...) with `AppIcon` too: the bundler hands it this module in place of the icon
 * package's community set. A name missing here draws as "?" and is logged as an error, on which
 * the tests fail; `AppIcon.node.test.ts` finds every name the sources and the libraries use and
 * checks it is here.
 *
 * The font files are cut down to the same glyphs (`assets/fonts`, written from the glyph maps by
 * `scripts/subsetFonts.ts`): the package's own community font is 1.3 MB.
 */

export type AppIconName = keyof typeof communityGlyphs;
export type AppMaterialIconName = keyof typeof materialGlyphs;

/** Names already logged: a missing icon is reported once, not at every drawing. */
const reported = new Set<string>();

/** The icon set, logging a name its glyph map lacks (the font set itself only draws "?"). */
function reportingMissing<G extends string, F extends string>(IconSet: ReturnType<typeof createIconSet<G, F>>, glyphs: Record<G, number>, family: F) {
  return class AppIconSet extends IconSet {
    render() {
      const name: string | undefined = this.props.name;
      if (name && !Object.hasOwn(glyphs, name) && !reported.has(`${family}/${name}`)) {
        reported.add(`${family}/${name}`);
        platform.logger.error(iconLogTag, `no glyph "${name}" in the ${family} icons: it draws as "?"`);
      }
      // A palette tone draws in its readable shade, as its text does: the same hue, darker on the
      // light theme, lighter on the dark one, so that it stands out of its own tint.
      const color: unknown = this.props.color;
      const readable = typeof color === 'string' ? readableTone(color) : color;
      if (readable !== color) return <IconSet {...this.props} color={readable as string} />;
      return super.render();
    }
  };
}

// The font names are the icon package's own, so a font loaded once serves every set over it.
export const AppIcon = reportingMissing(createIconSet(communityGlyphs, 'material-community', fontFiles.communityIcons), communityGlyphs, 'material-community');

export const AppMaterialIcon = reportingMissing(createIconSet(materialGlyphs, 'material', fontFiles.materialIcons), materialGlyphs, 'material');

/** What the bundler's stand-in for `@expo/vector-icons/MaterialCommunityIcons` exports. */
export default AppIcon;
