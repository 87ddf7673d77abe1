import { exposeForTests } from '../webHooks';
import { memoryRealtime } from './memory';

// The browser build keeps the realtime store in the page: `window.__valetKorvex.realtime.add(uid,
// id, fields)` adds an alert document as the cloud store would deliver it.
export const realtimeStore = memoryRealtime();
exposeForTests('realtime', realtimeStore);
