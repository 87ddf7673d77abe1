import { PageLoadFailed, PageLoading } from '@/components/PageLoadFailed';
import { lazyRetrying } from '@/ground/lazyLoad';

// The staff shell (drawer, title bar, alerts bell, update banner) arrives in a chunk of its own in
// the browser. The screens built in it import this module as they load, which starts the fetch,
// so that the shell comes alongside the screen's own code rather than after it.
const load = () => import('./AppLayout');
load().catch(() => {
  // The shell, when drawn, fetches again and offers a retry if this fails.
});

/** The staff screens' shell; until its code has arrived the screen shows its background. */
export const AppLayout = lazyRetrying(() => load().then((m) => m.AppLayout), {
  loading: () => <PageLoading />,
  failed: (retry) => <PageLoadFailed onRetry={retry} />,
});
