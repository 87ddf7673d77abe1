import { readStoredUser } from '@/services/authenticationService';

/** A LOBBY user may mark damage only when also KEY_CONTROLLER; every other user may. */
export function rolesCanMarkDamage(roles: readonly string[]): boolean {
  return roles.includes('LOBBY') ? roles.includes('KEY_CONTROLLER') : true;
}

/** Damage marking for the stored user's roles: never without a readable stored user. */
export function userCanMarkDamage(roles: readonly string[] | null): boolean {
  return roles != null && rolesCanMarkDamage(roles);
}

/** Whether the stored signed-in user may mark damage; any problem reading it answers false. */
export async function canMarkDeskDamage(): Promise<boolean> {
  const user = await readStoredUser();
  return userCanMarkDamage(user?.roles ?? null);
}
