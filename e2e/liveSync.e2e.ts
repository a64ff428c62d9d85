/*
 * Runs two browser profiles against one hub process and checks that a customer saved in the first
 * turns up in the list already open in the second, first over the live connection and then after a
 * hub restart. `profile` registers each context for the teardown. `hub` is reassigned halfway
 * through the test, so the teardown stops whichever process was started last.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectOnSyncPage, customerForm, liveState, onlyHub, openAgency, storeRows } from './agency';
import { DESKTOP_VIEWPORT, launchProfile, watchErrors } from './browser';
import { startHubProcess, type RunningHub } from './hubProcess';

let hub: RunningHub;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  hub = await startHubProcess({ key: 'CANLI2345TEST' });
});
afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()));
  await hub?.stop();
});

async function profile(): Promise<BrowserContext> {
  const context = await launchProfile(mkdtempSync(join(tmpdir(), 'vz-live-')), {
    viewport: DESKTOP_VIEWPORT,
  });
  await onlyHub(context, new URL(hub.url).origin);
  contexts.push(context);
  return context;
}

async function addCustomer(page: Page, name: string): Promise<void> {
  await (await customerForm(page, name)).click();
  // The address gains the new record's id once the form is done; a bare `#/customers` does not
  // match. Waiting here keeps callers from moving on before the save.
  await expect.poll(() => page.url()).toMatch(/#\/customers\/[^/]+$/);
}

describe('live sync in Chromium', () => {
  it('puts a customer saved in one browser into the open customer list of another, also after a hub restart', async () => {
    const office = await openAgency(await profile(), hub.url, 'Canlı Sigorta');
    await connectOnSyncPage(office.page, hub.url, hub.key);

    const desk = await (await profile()).newPage();
    const deskErrors = watchErrors(desk);
    await desk.goto(`${hub.url}/`);
    await desk.getByText('Acentemi kuruyorum').waitFor();
    // The flag is written to storage behind the running page, and the reload makes the app start
    // from it.
    await storeRows(desk, { onboarded: true }, {});
    await desk.reload();
    await connectOnSyncPage(desk, hub.url, hub.key);
    await desk.goto(`${hub.url}/#/customers`);
    const list = desk.getByRole('table', { name: 'Müşteriler' });
    await expect.poll(() => liveState(desk)).toBe('true');

    // While the live connection is open the steady tick stands aside: only it can bring the customer.
    await addCustomer(office.page, 'Canlı Müşteri');
    await list.getByRole('row', { name: /Canlı Müşteri/ }).waitFor();
    expect(await liveState(desk)).toBe('true');

    // The hub goes away: the desk says so, and a customer saved meanwhile waits on the office's device.
    const port = Number(new URL(hub.url).port);
    await hub.stop();
    // The second customer is added after the desk has noticed the loss, so it cannot have
    // travelled over the old connection.
    await expect.poll(() => liveState(desk), { timeout: 30_000 }).toBe('false');
    await addCustomer(office.page, 'Bekleyen Müşteri');
    // Same key, data folder and port as before: both browsers go on using the address and code
    // they connected with.
    hub = await startHubProcess({ key: hub.key, dataDir: hub.dataDir, port });
    await list.getByRole('row', { name: /Bekleyen Müşteri/ }).waitFor({ timeout: 60_000 });
    await expect.poll(() => liveState(desk), { timeout: 60_000 }).toBe('true');
    // Refused connections are expected while the hub is down; another error on either page still
    // fails the test.
    expect(office.errors.filter((text) => !/ERR_CONNECTION_REFUSED/.test(text))).toEqual([]);
    expect(deskErrors.filter((text) => !/ERR_CONNECTION_REFUSED/.test(text))).toEqual([]);
  });
});
