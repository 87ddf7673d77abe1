import { lazyPage } from '@/components/PageLoadFailed';
import { prefetch } from '@/ground/lazyLoad';

// The staff shell (drawer, title bar, alerts bell, update banner) arrives in a chunk of its own in
// the browser. The screens built in it import this module as they load, which starts the fetch,
// so that the shell comes alongside the screen's own code rather than after it.
const load = () => import('./AppLayout');
prefetch(load);

/** The staff screens' shell, loaded as a screen is: its background until it arrives, a retry if it cannot. */
export const AppLayout = lazyPage(() => load().then((m) => m.AppLayout));
