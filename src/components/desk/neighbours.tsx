// Pieces of the driver, guest and vehicle-condition screens that the desk shows, in one place.
export { ConditionCompareButton, ConditionPhotosStrip, DamageMarkingButton, rolesCanMarkDamage } from '@/components/damage';
export { LiveTrackingCard } from '@/components/guest/lazyLiveTracking';
export { DriverReceiveFlow } from '@/components/driver/DriverReceiveFlow';
