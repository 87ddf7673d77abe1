import { useEffect, useRef, useState } from 'react';

import { errorText } from '@/services/apiErrors';

import { useMounted } from './useBackPress';

/**
 * A screen's load with its spinner and error text. Loads are numbered, so that an earlier pull's
 * late answer never replaces a newer one; the first starts when the screen mounts.
 */
export function useListLoad<T>(fetch: () => Promise<T>, apply: (answer: T) => void) {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const seq = useRef(0);
  const latest = useRef({ fetch, apply });
  useEffect(() => {
    latest.current = { fetch, apply };
  });

  const run = async (mine: number) => {
    const current = () => mounted.current && seq.current === mine;
    try {
      const answer = await latest.current.fetch();
      if (!current()) return;
      latest.current.apply(answer);
    } catch (e) {
      if (current()) setError(errorText(e));
    }
    if (current()) setLoading(false);
  };

  const load = async () => {
    const mine = ++seq.current;
    setLoading(true);
    setError(null);
    await run(mine);
  };

  useEffect(() => {
    void run(++seq.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first load, once
  }, []);

  return { loading, error, load };
}
