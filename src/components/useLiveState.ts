import { useCallback, useRef, useState } from 'react';

/** State that async steps read after an await: the ref always holds what the screen shows. */
export function useLiveState<T>(initial: T): [T, (value: T) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref];
}
