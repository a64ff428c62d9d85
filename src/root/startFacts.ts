/*
 * Gathers from the store the facts that pick the first phase and those a lock request carries. The
 * reads run in parallel, and one failure rejects the whole result.
 */
import { db, getMeta } from '../core/store';
import { activeUsers, type User } from '../security/users';
import type { StartFacts } from './rootState';
import { isSampleData } from '../core/sampleData';

export async function readStartFacts(): Promise<StartFacts<User>> {
  const [onboarded, company, pin, users, sample] = await Promise.all([
    getMeta('onboarded', false),
    db.settings.get('company'),
    getMeta('pin', ''),
    activeUsers(),
    isSampleData(),
  ]);
  // Without the fallback a null pin would become the text 'null', which startPhase would take for
  // a pin.
  return { onboarded: Boolean(onboarded), hasCompany: !!company, pin: String(pin ?? ''), users, sample };
}

/** What a lock request needs: the device PIN and who may sign in. */
export async function readLockFacts(): Promise<{ pin: string; users: User[] }> {
  const [pin, users] = await Promise.all([getMeta('pin', ''), activeUsers()]);
  return { pin: String(pin ?? ''), users };
}
