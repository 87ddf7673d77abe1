// Calls without a token: the property list, the app-config and the company files.
import { bytes, ok } from '../router';
import type { Router } from '../router';
import { LOGO_PNG } from '../data';

export function publicRoutes(router: Router): void {
  router
    .get('/public/companies', (req) =>
      ok(
        req.state.companies.map((c) => ({ code: c.code, name: c.name, pickupLat: c.pickupLat, pickupLng: c.pickupLng })),
      ),
    )
    .get('/public/app-config', (req) => {
      const { androidStoreUrl, ...versions } = req.state.appConfig;
      return ok(androidStoreUrl === null ? versions : { ...versions, androidStoreUrl });
    })
    .get('/files/logo.png', () => bytes(LOGO_PNG, 'image/png'));
}
