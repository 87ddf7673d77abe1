import { platform } from '@/platform';

/** A LOBBY user may mark damage only when also KEY_CONTROLLER; every other user may. */
export function rolesCanMarkDamage(roles: readonly string[]): boolean {
  return roles.includes('LOBBY') ? roles.includes('KEY_CONTROLLER') : true;
}

/** Whether the stored signed-in user may mark damage; any problem reading it answers false. */
export async function canMarkDeskDamage(): Promise<boolean> {
  try {
    const text = await platform.preferences.getString('zq_user');
    if (text == null) return false;
    const user: unknown = JSON.parse(text);
    if (user === null || typeof user !== 'object' || Array.isArray(user)) return false;
    const roles = (user as Record<string, unknown>).roles ?? [];
    if (!Array.isArray(roles) || !roles.every((r): r is string => typeof r === 'string')) return false;
    return rolesCanMarkDamage(roles);
  } catch {
    return false;
  }
}
