/*
 * Decides whether a device may join a sync endpoint as it is or must be emptied first. The input
 * is normalised, the endpoint pinged, and its answer compared with what the device holds; a wipe,
 * if needed, is confirmed and done before the config is stored.
 */
import type { ConfirmRequest } from '../ui/feedback';
import type { SyncClient } from './syncClient';
import { normaliseServerUrl } from './serverUrl';
import { SyncError, type SyncConfig } from './syncRequest';

interface ConnectDeps {
  client: Pick<SyncClient, 'pingServer' | 'hasLocalData' | 'resetLocalData' | 'setSyncConfig'>;
  syncInstance: () => Promise<string>;
  isSampleData: () => Promise<boolean>;
  ask: (request: ConfirmRequest) => Promise<boolean>;
}

/**
 * " ab12cd34 " becomes "AB12CD34". If either part is empty after this, the error is thrown before
 * any request is made.
 */
function connectionConfig(address: string, code: string): SyncConfig {
  const config = { url: normaliseServerUrl(address), key: code.trim().toUpperCase() };
  if (!config.url || !config.key) throw new SyncError('Adres ve bağlantı kodunu yazın');
  return config;
}

function wipeQuestion(sample: boolean, company: string | undefined): ConfirmRequest {
  const companyPart = company ? `“${company}” firmasının ` : '';
  return {
    title: 'Bu cihazdaki veriler silinsin mi?',
    text: sample
      ? 'Program örnek verilerle çalışıyor. Örnek veriler silinip merkezdeki veriler indirilecek.'
      : `Merkezde ${companyPart}verileri var. Bu cihazdaki veriler silinip merkezdeki veriler indirilecek. Bu cihazdaki verileri saklamak istiyorsanız önce yedek alın.`,
    okText: 'Sil ve merkezden indir',
    danger: true,
  };
}

/**
 * Connects this device to an endpoint. A device whose own data would mix with another agency's data asks
 * first and, on no, changes nothing. Resolves with the message to show, or nothing when the user stopped.
 */
export async function connectDevice(
  address: string,
  code: string,
  deps: ConnectDeps,
): Promise<string | undefined> {
  const config = connectionConfig(address, code);
  // Comes first so that a ping that fails ends the attempt before the user is asked or anything is
  // deleted.
  const ping = await deps.client.pingServer(config);
  const company = typeof ping.company === 'string' && ping.company ? ping.company : undefined;
  const sample = await deps.isSampleData();
  // A hub with 12 records and instance "A" is foreign to a device with its own data and stored
  // instance "B", but not to one that stored "A": reconnecting to the same hub keeps the data. An
  // empty hub also needs no wipe.
  const foreign =
    !sample &&
    (ping.count ?? 0) > 0 &&
    (await deps.client.hasLocalData()) &&
    (await deps.syncInstance()) !== (ping.instanceId ?? '');
  if (sample || foreign) {
    if (!(await deps.ask(wipeQuestion(sample, company)))) return undefined;
    // Must finish before the config is stored, because connecting starts a sync that could push
    // the old records to the hub.
    await deps.client.resetLocalData();
  }
  await deps.client.setSyncConfig(config);
  return company ? `Bağlandı: ${company}` : 'Bağlandı';
}
