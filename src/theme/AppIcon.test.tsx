/*
 * Renders icons through the app's two sets and through a toolkit button, then reads the in-memory
 * logger to see which missing names were reported. Each test drains that log before it ends, since
 * an error left there fails it.
 */
import { render } from '@testing-library/react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { platform } from '@/platform';
import type { MemoryLogger } from '@/platform/log/memory';

import { AppIcon, AppMaterialIcon } from './AppIcon';

/** Takes the errors out of the log (the set-up fails a test that leaves one there). */
function takeErrors(): string[] {
  const { errors } = platform.logger as MemoryLogger;
  // Splicing empties the logger's own array in place; a copy would leave the errors behind.
  return errors.splice(0, errors.length);
}

describe('the app icon sets', () => {
  // The icon package warns of a name it lacks in development builds only.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Each row needs its own missing name: `reported` in `AppIcon.tsx` outlives a test, so a
  // repeated family and name would log nothing.
  it.each([
    ['the app', () => <AppIcon name={'no-such-icon' as never} size={20} />, 'material-community'],
    ['the toolkit', () => <IconButton icon="no-such-toolkit-icon" />, 'material-community'],
    ['the material set', () => <AppMaterialIcon name={'no-such-material-icon' as never} size={20} />, 'material'],
  ])('log an error, once, for a name %s draws that the glyph map lacks', (_, Drawn, family) => {
    const screen = render(
      <PaperProvider>
        <Drawn />
        <Drawn />
      </PaperProvider>,
    );
    // Draws the icon again after the first two, so three drawings must still give one error.
    screen.rerender(
      <PaperProvider>
        <Drawn />
      </PaperProvider>,
    );
    expect(takeErrors()).toEqual([expect.stringMatching(new RegExp(`^\\[AppIcon\\] no glyph "no-such[a-z-]*" in the ${family} icons`))]);
  });

  it('log nothing for the names they hold', () => {
    render(
      <PaperProvider>
        <AppIcon name="pencil-outline" size={20} />
        <IconButton icon="calendar-blank" />
        <AppMaterialIcon name="cloud-off" size={20} />
      </PaperProvider>,
    );
    expect(takeErrors()).toEqual([]);
  });
});
