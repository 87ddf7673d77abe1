/**
 * The browser build's simulated cloud services (push, realtime store, notifications) are reached
 * from the page as `window.__valetKorvex.<kind>`, so that a tester or a browser test can inject a
 * push, add a realtime document or tap a notification. Settings made before the app loads, as
 * `window.__valetKorvexSetup` (for example `{ pushConfigured: false }`), are read at start-up.
 */
export interface WebSetup {
  pushConfigured?: boolean;
}

type HookRoot = { __valetKorvex?: Record<string, unknown>; __valetKorvexSetup?: WebSetup };

export function exposeForTests(kind: string, value: unknown): void {
  const root = globalThis as HookRoot;
  (root.__valetKorvex ??= {})[kind] = value;
}

export function webSetup(): WebSetup {
  return (globalThis as HookRoot).__valetKorvexSetup ?? {};
}
