// The drawn pieces of the vehicle condition: only ever imported through the lazily loaded pieces of
// ./index, so that in the browser they share one chunk, fetched by the first screen that shows one.
export { ConditionPhotosCard } from './ConditionPhotosCard';
export { ConditionPhotosGrid, ConditionPhotosStrip } from './ConditionPhotosGrid';
export { DamageMarkingCard } from './DamageMarkingCard';
export { DamageMarksView } from './DamageMarksView';
