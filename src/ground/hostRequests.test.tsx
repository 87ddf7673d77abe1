/*
 * Exercises `HostRequests` with and without a rendered host: asking fails when no host is mounted,
 * an answer travels from the host back to the asker, and two open requests either queue or replace
 * each other. Every case builds its own instance, so no host count or open request carries over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HostRequests, useHostRequests } from './hostRequests';

/**
 * A minimal host that draws the oldest open question and nothing when none is open, so an empty
 * tree shows that the answered request was removed.
 */
function Host({ requests }: { requests: HostRequests<string, string | null> }) {
  const open = useHostRequests(requests);
  return open.length === 0 ? null : <Text>{open[0].question}</Text>;
}

describe('HostRequests', () => {
  it('fails at once, naming what it wanted to show, when no host is mounted', async () => {
    const requests = new HostRequests<string, string | null>('test dialog', { none: null });
    await expect(requests.ask('Sure?')).rejects.toThrow('No host is mounted to show the test dialog.');
    // The failed request was never queued, so a host mounted later won't show it.
    expect(requests.open).toEqual([]);
  });

  it('is answered through the mounted host, and fails again once the host is gone', async () => {
    const requests = new HostRequests<string, string | null>('test dialog', { none: null });
    const view = render(<Host requests={requests} />);
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = requests.ask('Sure?');
    });
    expect(screen.getByText('Sure?')).toBeTruthy();
    act(() => requests.open[0].answer('yes'));
    await expect(answer).resolves.toBe('yes');
    expect(view.toJSON()).toBeNull();
    view.unmount();
    await expect(requests.ask('Again?')).rejects.toThrow('No host is mounted');
  });

  it.each([
    { replace: false, shownAfterTwo: ['A', 'B'], firstAnswer: 'yes' },
    { replace: true, shownAfterTwo: ['B'], firstAnswer: null },
  ])('one after another, or the newer closing the older (replace: $replace)', async ({ replace, shownAfterTwo, firstAnswer }) => {
    const requests = new HostRequests<string, string | null>('test dialog', { none: null, replace });
    // Counts a host without rendering one, which lets this case read `open` directly and needs no
    // `act`.
    const unmount = requests.mountHost();
    const first = requests.ask('A');
    const second = requests.ask('B');
    expect(requests.open.map((r) => r.question)).toEqual(shownAfterTwo);
    // With `replace`, asking B has already closed A with `none`, so A resolves to null unaided.
    if (!replace) requests.open[0].answer('yes');
    await expect(first).resolves.toBe(firstAnswer);
    requests.open[0].answer('no');
    await expect(second).resolves.toBe('no');
    const closed = requests.ask('C');
    requests.closeAll();
    await expect(closed).resolves.toBeNull();
    expect(requests.open).toEqual([]);
    unmount();
  });
});
