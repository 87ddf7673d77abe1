import { exposeForTests, webSetup } from '../webHooks';
import { memoryPush } from './memory';

// No push provider reaches a browser tab here: messages are injected through
// `window.__valetKorvex.push`; `__valetKorvexSetup.pushConfigured = false` plays a build without one.
export const pushMessaging = memoryPush(webSetup().pushConfigured !== false);
pushMessaging.token = `web-${Math.random().toString(36).slice(2, 12)}`;
exposeForTests('push', pushMessaging);
