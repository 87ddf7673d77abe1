import { map1 } from './ar/map1';
import { map2 } from './ar/map2';
import { map3 } from './ar/map3';
import { map4 } from './ar/map4';
import { map5 } from './ar/map5';
import { map6 } from './ar/map6';
import { map7 } from './ar/map7';
import { map8 } from './ar/map8';
import { vehicleCondition } from './ar/vehicleCondition';
import { deskMap } from './ar/desk';
import { consoleMap } from './ar/console';
import { driverMap } from './ar/driver';

export type ArabicTable = readonly Readonly<Record<string, string>>[];

// Arabic for every English text the screens pass to `tr`, one map per app
// area, searched first to last. A key stands in exactly one map. Loaded on
// first need (`ArabicTableLoader`): import it nowhere else in the app.
export const arabicTable: ArabicTable = [
  map1,
  map2,
  map3,
  map4,
  map5,
  map6,
  map7,
  map8,
  vehicleCondition,
  deskMap,
  consoleMap,
  driverMap,
];
