import { desktopBridge } from '../host/desktopBridge';
import { getSyncConfig } from '../sync';
import { connectionPlace, createInsurerCall, type CallSetting } from './insurerCall';

const setting = async (): Promise<CallSetting> => ({ sync: await getSyncConfig(), desktop: desktopBridge() });

/** The program's insurer operations, through the host or the sync server of this device. */
export const insurerCall = createInsurerCall({ setting });

export async function currentPlace() {
  return connectionPlace(await setting());
}
