// Placeholder until damage marking lands: the entry points the received-vehicles page calls.
import { platform } from '@/platform';

/** Whether the stored user may mark damage: anyone but a LOBBY user who is not also KEY_CONTROLLER. */
export async function canMarkDeskDamage(): Promise<boolean> {
  try {
    const stored = await platform.preferences.getString('zq_user');
    const roles: unknown = stored ? (JSON.parse(stored) as { roles?: unknown }).roles : [];
    const list = Array.isArray(roles) ? roles.map(String) : [];
    return !list.includes('LOBBY') || list.includes('KEY_CONTROLLER');
  } catch {
    return false;
  }
}

/** Opens damage marking for a car; not built yet, so nothing opens. */
export async function openDamageMarking(_args: { parkingVehicleId: number; ticketNo: string; plateNo?: string | null }): Promise<void> {}
