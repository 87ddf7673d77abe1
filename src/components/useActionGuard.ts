import { useEffect, useReducer, useRef, useState } from 'react';

export interface ActionGuard<K> {
  /**
   * Runs the action unless one of the same key still runs, in which case nothing happens. The key
   * is taken before the action starts and given back once its promise settles, whatever the outcome.
   */
  run(key: K, action: () => Promise<unknown> | void): void;
  /** Whether an action of the key runs; a screen may draw its spinner from it. */
  busy(key: K): boolean;
}

/**
 * The one guard of every control that posts. Two taps within one frame both reach a handler
 * before React re-renders, so neither a state flag nor a disabled look can stop the second: the
 * guard holds its keys in a ref, set before the action's first await. A key names what must not
 * run twice at once (one action of a screen, or one card's action by the card's id); actions
 * that must take turns share a key.
 *
 * The idiom, for every new control that sends something:
 * - the handler is `guard.run(key, action)`, with the checks of the input inside the action, and
 *   the control keeps no flag, ref or state of its own that says a request runs;
 * - its spinner and disabled look come from `guard.busy(key)`, drawn by `BusyButton` (or the
 *   control's own spinner where it is not a button);
 * - where a controller beneath the screen owns the step (the desk's entry save and quick
 *   receive), the control calls the controller, whose one single-flight refuses the second call,
 *   and draws the controller's busy state instead;
 * - a test taps the control twice inside one `act()` and sees one request.
 * The key is given back however the action ends, a rejection or a synchronous throw included.
 */
export function useActionGuard<K = string>(): ActionGuard<K> {
  const held = useRef(new Set<K>());
  const shown = useRef(true);
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [guard] = useState<ActionGuard<K>>(() => {
    const changed = () => {
      if (shown.current) repaint();
    };
    const release = (key: K) => {
      held.current.delete(key);
      changed();
    };
    return {
      run(key, action) {
        if (held.current.has(key)) return;
        held.current.add(key);
        changed();
        let running: Promise<unknown>;
        try {
          running = Promise.resolve(action());
        } catch (e) {
          release(key);
          throw e;
        }
        running.then(
          () => release(key),
          () => release(key),
        );
      },
      busy: (key) => held.current.has(key),
    };
  });
  return guard;
}
