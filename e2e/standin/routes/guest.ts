// The raster map tiles of the guests' live map (the tracking stream is in tracking.ts).
import { HttpError, bytes } from '../router';
import type { Router } from '../router';

/** A light grey pixel; the browser scales it over the whole tile. */
const TILE_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGO4e/cuAAUyApjDDfqPAAAAAElFTkSuQmCC', 'base64');

export function guestRoutes(router: Router): void {
  router
    .get('/tiles/:z/:x/:y', (req) => {
      if (!/^\d+\.png$/.test(req.params.y) || !/^\d+$/.test(req.params.z) || !/^\d+$/.test(req.params.x)) {
        throw new HttpError(404, 'No such tile');
      }
      return bytes(TILE_PNG, 'image/png');
    });
}
