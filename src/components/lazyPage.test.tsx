/*
 * Exercises `lazyPage` through its whole cycle: loading, arrival, failure, retry and reopening. A
 * loader that fails a chosen number of times stands in for the code import, and its call count
 * shows when a fetch is really repeated. Two further cases cover the translated retry and an error
 * thrown by the page itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { renderPiece } from '@/components/testing/renderPiece';
import { LocaleController } from '@/l10n/localeController';
import { _lookupAr } from '@/l10n/tr';

import { lazyPage } from './PageLoadFailed';

function Loaded() {
  return <Text testID="loaded-page">loaded</Text>;
}

/** A load that fails for the first `failures` calls and then answers the page. */
function flakyLoad(failures: number) {
  // The mock records a call before running its body, so the length already includes the current
  // one. With `failures` at 2, calls one and two see 1 and 2 and throw, and the third sees 3 and
  // answers the page.
  const load = jest.fn(async (): Promise<ComponentType<object>> => {
    if (load.mock.calls.length <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return Loaded;
  });
  return load;
}

/**
 * Lets the pending load settle inside `act`, so that the state update it causes is rendered before
 * the next expectation.
 */
async function settled(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

// The locale is shared module state; without this reset the Arabic case would leak into later
// tests.
afterEach(() => {
  LocaleController.locale.value = null;
});

describe('lazyPage', () => {
  it('shows the page once its code has arrived', async () => {
    const load = flakyLoad(0);
    const Page = lazyPage(load);
    renderPiece(<Page />);
    // Checked before anything is awaited, while the load is still pending.
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await settled();
    expect(screen.getByTestId('loaded-page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a retry when the code cannot be fetched, and imports afresh on "Retry"', async () => {
    // Two failures cover the first opening and the first retry, so the second retry is the one
    // that succeeds.
    const load = flakyLoad(2);
    const Page = lazyPage(load);
    renderPiece(<Page />);
    await settled();
    expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();
    expect(screen.queryByTestId('loaded-page')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('page-load-failed')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('page-load-retry')));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('loaded-page')).toBeTruthy();
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
  });

  // A failure must not be remembered but a success must: the second opening loads again, the third
  // does not.
  it('tries again when the page is opened again after a failure, and not again once loaded', async () => {
    const load = flakyLoad(1);
    const Page = lazyPage(load);
    const first = renderPiece(<Page />);
    await settled();
    expect(screen.getByTestId('page-load-failed')).toBeTruthy();
    first.unmount();

    const second = renderPiece(<Page />);
    await settled();
    expect(screen.getByTestId('loaded-page')).toBeTruthy();
    second.unmount();

    renderPiece(<Page />);
    // There is no wait before this line on purpose: a page already loaded has to appear in the
    // first render, with the count still at 2.
    expect(screen.getByTestId('loaded-page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the retry in Arabic', async () => {
    LocaleController.locale.value = 'ar';
    const Page = lazyPage(flakyLoad(1));
    renderPiece(<Page />);
    await settled();
    expect(screen.getByText(_lookupAr('This screen could not be loaded.')!)).toBeTruthy();
    expect(screen.getByText(_lookupAr('Retry')!)).toBeTruthy();
  });

  it('lets an error of the page itself go on up instead of offering a retry', async () => {
    // The load succeeds and the fault arises only in rendering, which another fetch could not
    // cure.
    function Broken(): ReactNode {
      throw new Error('render fault');
    }
    // A minimal error boundary above the page; seeing its text proves that `lazyPage` let the
    // error through.
    class Catcher extends Component<{ children: ReactNode }, { caught: string | null }> {
      state = { caught: null as string | null };
      static getDerivedStateFromError(error: Error) {
        return { caught: error.message };
      }
      render() {
        return this.state.caught ? <Text testID="caught">{this.state.caught}</Text> : this.props.children;
      }
    }
    const Page = lazyPage(async () => Broken);
    // React reports errors caught by a boundary on the console, which would clutter the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    renderPiece(
      <Catcher>
        <Page />
      </Catcher>,
    );
    await settled();
    expect(screen.getByTestId('caught').props.children).toBe('render fault');
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
  });
});
