/*
 * Runs the restore dialog against a real hub started for the tests, with uploads made through the
 * same export and upload calls the app has. Each case first puts a number of versions on the
 * server, then types the recovery code into the dialog and checks the document passed to onLoaded.
 * The hub and its clock are shared by the cases, while the device and the recovery code start
 * afresh.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import type { RunningHub } from '../../hub/server';
import { appConfig } from '../core/appConfig';
import { db, put, saveCompany, setMeta } from '../core/store';
import { deleteSecret } from '../host/secrets';
import { exportBackup } from './backupFile';
import { emptyDevice } from './testing/testDevice';
import { startVendorHub } from './testing/testPeers';
import { VendorRestoreDialog } from './VendorRestoreDialog';
import { getRecoveryCode, SERVER_LAST_KEY, uploadToServer } from './vendorServer';

let hub: RunningHub;
let hubClock = Date.now();

beforeAll(async () => {
  // The hub gets a function, not a number, so it sees each later change of hubClock.
  hub = await startVendorHub(() => hubClock);
  appConfig.cloudUrl = hub.url;
});
afterAll(async () => {
  appConfig.cloudUrl = '';
  await hub.close();
});
beforeEach(async () => {
  await emptyDevice();
  // A fresh recovery code per case: an agency of its own on the server.
  await deleteSecret('serverBackup.code');
});

/** Uploads `days` versions, one a day, each with one more customer; returns the code typed as people do. */
async function versionsOnServer(days: number): Promise<string> {
  await saveCompany({ name: 'Sunucudaki Acente' });
  for (let n = 0; n < days; n++) {
    await put(db.contacts, { name: `Müşteri ${n}` });
    // One day in milliseconds, added before each upload so that the versions carry different days.
    hubClock += 86_400_000;
    await uploadToServer(await exportBackup());
  }
  await setMeta(SERVER_LAST_KEY, 0);
  return (await getRecoveryCode()).toLowerCase();
}

it.each([
  [3, true],
  [1, false],
])('with %i versions the dialog asks which one: %s', async (days, asks) => {
  const code = await versionsOnServer(days);
  const onLoaded = vi.fn();
  const user = userEvent.setup();
  render(<VendorRestoreDialog open onClose={() => {}} onLoaded={onLoaded} />);
  const input = screen.getByPlaceholderText('XXXX-XXXX-XXXX-XXXX-XXXX');
  // In groups of four, the first 18 characters hold 15 letters or digits, one short of the 16 that
  // enable the button.
  await user.type(input, code.slice(0, 18));
  expect(screen.getByRole('button', { name: 'Yedeği getir' })).toHaveProperty('disabled', true);
  await user.type(input, code.slice(18));
  expect((input as HTMLInputElement).value).toBe(code.toUpperCase());
  await user.click(screen.getByRole('button', { name: 'Yedeği getir' }));
  if (asks) {
    const select = await screen.findByLabelText('Hangi tarihteki yedek?');
    const options = [...(select as HTMLSelectElement).options];
    expect(options.length).toBeGreaterThanOrEqual(3);
    await user.selectOptions(select, options[2]!.value);
    await user.click(screen.getByRole('button', { name: 'Bu yedeği getir' }));
  }
  await waitFor(() => expect(onLoaded).toHaveBeenCalled());
  const document = onLoaded.mock.calls[0]![0];
  expect(document.company).toBe('Sunucudaki Acente');
  // The list runs from newest to oldest, so with 3 days options[2] is the first upload, made when
  // only one customer existed: 3 - 2 = 1. The single version also holds one.
  expect(document.counts.contacts).toBe(asks ? days - 2 : 1);
});
