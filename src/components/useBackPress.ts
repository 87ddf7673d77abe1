import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { platform } from '@/platform';

/**
 * While the screen is focused, the system back button runs the handler instead of leaving; a
 * handler that answers false lets the back action go on as usual.
 */
export function useBackPress(handler: () => boolean | void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useFocusEffect(
    useCallback(
      () =>
        platform.app.onBackPress(() => latest.current() !== false),
      [],
    ),
  );
}

/** A ref that is true while the screen is mounted, for checks after an await. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
