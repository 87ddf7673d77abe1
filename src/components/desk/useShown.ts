import { useEffect, useMemo, useRef } from 'react';

import type { ScanCaller } from '@/services/scanning';

/** A handle that says whether the component is still on screen, for steps that continue after an await. */
export function useShown(): ScanCaller {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(() => ({ isShown: () => shown.current }), []);
}
