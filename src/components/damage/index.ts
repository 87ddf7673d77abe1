// Vehicle condition: damage marking on the car diagram, condition photos and the comparison.
export { CarDiagram, DamageMarkDot, DamageTypeLegend, damageTypeColor } from './CarDiagram';
export { diagramPartAt } from './carParts';
export { DamageMarkingCard } from './DamageMarkingCard';
export { DamageMarkList } from './DamageMarkList';
export { showDamageMarkSheet } from './DamageMarkSheet';
export { DamageMarkingButton, openDamageMarking } from './DamageMarkingButton';
export { DamageMarksView } from './DamageMarksView';
export { canMarkDeskDamage, rolesCanMarkDamage } from './damageRoles';
export { UnsentMarks, useUnsentMarks } from './unsentMarks';
export { ConditionPhotosCard, type ConditionPhotosCardState } from './ConditionPhotosCard';
export { ConditionPhotosGrid, ConditionPhotosStrip } from './ConditionPhotosGrid';
export { ConditionPhotoThumb, openFullPhoto } from './ConditionPhotoThumb';
export { ConditionCompareButton } from './ConditionCompareButton';
export type { CompareTicket } from './compareTicket';
