import type { ComponentType } from 'react';

import { PageLoadFailed, PageLoading } from '@/components/PageLoadFailed';
import { lazyRetrying } from '@/ground/lazyLoad';

/**
 * A screen whose code is fetched when it first opens, while its route animates in (in the
 * browser each screen has a chunk of its own; on the phone the import is answered from the one
 * bundle). Meanwhile it shows its background; when the code cannot be fetched it shows a retry,
 * which imports afresh.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyRetrying(load, {
    loading: () => <PageLoading />,
    failed: (retry) => <PageLoadFailed onRetry={retry} />,
  });
}
