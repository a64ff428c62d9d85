/*
 * Runs connectDevice with real test devices against a test hub that already holds one agency's
 * data. The hub is shared by the tests and filled once beforehand, while each test creates its own
 * device, so local data and stored config do not leak between them. The cases cover a device that
 * may be connected without a question, one whose data would be lost, and input that is refused.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ConfirmRequest } from '../ui/feedback';
import { connectDevice } from './connectFlow';
import { DEFAULT_ACCOUNTS } from './syncClient';
import {
  HUB_ALIAS,
  HUB_CODE,
  createTestDevice,
  hubConfig,
  startSyncHub,
  type TestDevice,
  type TestHub,
} from './testing/syncTestKit';

let hub: TestHub;

beforeAll(async () => {
  hub = await startSyncHub();
  // The agency's computer already holds its data on the hub.
  const office = createTestDevice(hub);
  await office.device.store.put(office.device.db.settings, {
    id: 'company',
    value: { name: 'Yılmaz Sigorta' },
  });
  await office.device.store.put(office.device.db.contacts, { id: 'c-hub', name: 'Merkez Müşteri' });
  // Connecting also runs a sync, which puts the two records above on the hub; the status check
  // makes the setup fail here rather than in a later test.
  await office.client.setSyncConfig(hubConfig);
  expect(office.client.getSyncStatus().state).toBe('ok');
});
afterAll(() => hub.stop());

/**
 * The code is passed in lower case with spaces around it, so each run also checks that it is
 * normalised. The answer is fixed in advance, and ask records whether and how it was put.
 */
function connecting(device: TestDevice, answer: boolean) {
  const ask = vi.fn(async (_request: ConfirmRequest) => answer);
  const run = () =>
    connectDevice(HUB_ALIAS, ` ${HUB_CODE.toLowerCase()} `, {
      client: device.client,
      syncInstance: () => device.device.store.getMeta('sync.instance', ''),
      isSampleData: async () => false,
      ask,
    });
  return { ask, run };
}

const contactNames = async (device: TestDevice) =>
  (await device.device.db.contacts.toArray()).map((c) => c.name as string).sort();

describe('connecting a device', () => {
  it('asks nothing of a device with only the default accounts and downloads the hub data', async () => {
    const phone = createTestDevice(hub);
    // The default accounts must not count as the user's own data, or a fresh device would be asked
    // about a wipe.
    await phone.device.store.bulkPut(
      phone.device.db.accounts,
      DEFAULT_ACCOUNTS.map((a) => ({ ...a, openingBalance: 0 })),
    );
    // Answering no makes the test strict: a question asked by mistake would also stop the
    // connection.
    const { ask, run } = connecting(phone, false);
    expect(await run()).toBe('Bağlandı: Yılmaz Sigorta');
    expect(ask).not.toHaveBeenCalled();
    expect(await contactNames(phone)).toEqual(['Merkez Müşteri']);
    expect((await phone.client.getSyncConfig())?.key).toBe(HUB_CODE);
  });

  it('asks before wiping a device with its own data; no changes nothing, yes takes the hub data', async () => {
    const other = createTestDevice(hub);
    await other.device.store.put(other.device.db.contacts, { id: 'c-own', name: 'Kendi Müşterim' });

    const refused = connecting(other, false);
    expect(await refused.run()).toBeUndefined();
    expect(refused.ask.mock.calls[0]![0]).toMatchObject({
      title: 'Bu cihazdaki veriler silinsin mi?',
      text: expect.stringContaining('Merkezde “Yılmaz Sigorta” firmasının verileri var.'),
      okText: 'Sil ve merkezden indir',
    });
    expect(await contactNames(other)).toEqual(['Kendi Müşterim']);
    // Refusing must leave the device unconnected as well as its records intact; a stored config
    // would let a later sync mix the two sets of data.
    expect(await other.client.getSyncConfig()).toBeNull();

    const accepted = connecting(other, true);
    expect(await accepted.run()).toBe('Bağlandı: Yılmaz Sigorta');
    expect(await contactNames(other)).toEqual(['Merkez Müşteri']);
  });

  it('refuses an empty address or code before reaching out', async () => {
    const device = createTestDevice(hub);
    const deps = {
      client: device.client,
      syncInstance: async () => '',
      isSampleData: async () => false,
      ask: vi.fn(),
    };
    // Blank text counts as empty, since both values are trimmed before the check.
    await expect(connectDevice(' ', HUB_CODE, deps)).rejects.toThrow('Adres ve bağlantı kodunu yazın');
    await expect(connectDevice(HUB_ALIAS, '  ', deps)).rejects.toThrow('Adres ve bağlantı kodunu yazın');
  });
});
