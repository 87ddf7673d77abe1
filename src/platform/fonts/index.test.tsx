import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { createFontLoader as CreateFontLoader } from './index';
import type { FontLoader } from './types';

// The set-up stands the in-memory loader in for this module; these tests read the real one.
const { createFontLoader } = jest.requireActual<{ createFontLoader: typeof CreateFontLoader }>('./index');

// The phone's font loader on a stand-in of the font module's load, answered when the test says.
const loads: { faces: string[]; settle(ok: boolean): void }[] = [];

function loader(): FontLoader {
  return createFontLoader(
    (map) =>
      new Promise<void>((resolve, reject) => {
        loads.push({ faces: Object.keys(map), settle: (ok) => (ok ? resolve() : reject(new Error('timeout exceeded'))) });
      }),
  );
}

function Probe({ fonts }: { fonts: FontLoader }) {
  return <Text>{fonts.useFontsReady() ? 'ready' : 'waiting'}</Text>;
}

beforeEach(() => {
  loads.length = 0;
});

describe('the font loader', () => {
  it.each([
    ['arrive', true],
    ['fail', false],
  ])('lets the first frame wait only for the splash faces, and is ready when they %s', async (_, ok) => {
    const fonts = loader();
    fonts.preload();
    fonts.preload();
    expect(loads.map((l) => l.faces)).toEqual([['Barlow_400Regular', 'Barlow_800ExtraBold']]);

    const screen = render(<Probe fonts={fonts} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => loads[0].settle(ok));
    expect(screen.getByText('ready')).toBeTruthy();
    // The other faces follow behind, the landing page's bold one among them; none twice.
    expect(loads).toHaveLength(2);
    expect(loads[1].faces).toContain('Barlow_700Bold');
    expect(loads[1].faces).not.toContain('Barlow_800ExtraBold');
  });

  it('starts the faces from the first screen when nothing preloaded them', async () => {
    const fonts = loader();
    const screen = render(<Probe fonts={fonts} />);
    expect(loads).toHaveLength(1);
    await act(async () => loads[0].settle(true));
    expect(screen.getByText('ready')).toBeTruthy();
  });
});
