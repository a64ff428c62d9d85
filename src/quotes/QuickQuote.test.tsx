/*
 * Drives the quick quote screen through the whole app against a hub that really runs, so that
 * prices and policies travel over HTTP while the results are read back from the local database.
 * One hub is started for all tests, and the database is reset before each. Most tests seed an
 * agency with two connected insurers and one without a connection, render the routes with an
 * injected `call` and `place`, and then act as a user would. What differs between the tests is
 * mainly that injected pair: a call that breaks the database, a server that knows no insurer
 * calls, or a device with no place.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningHub } from '../../hub/main';
import { startTestHub } from '../../hub/testing/testSupport';
import { AppRoutes } from '../root/routes';
import { db } from '../core/store';
import { addDays, today } from '../core/values';
import type { Contact, FileRecord, Insurer, Policy, Quote } from '../model/records';
import { expectErrorToast, renderApp, resetDb, seed } from '../testing/harness';
import { InsurerConnectionsProvider, type InsurerConnections } from './connectionContext';
import { createInsurerCall, type ConnectionPlace } from './insurerCall';

/**
 * The hub is started with this key and `hubCall` sends the same one, so the two must stay equal.
 */
const key = 'TESTKOD23456';
const admin = 'yonetici1';
/**
 * Both are assigned in `beforeAll`. Code that runs while the module loads must not read them
 * directly, only from inside functions called later.
 */
let hub: RunningHub;
let stop: () => Promise<void>;

beforeAll(async () => {
  ({ hub, stop } = await startTestHub('quick', key));
});
// The arrow function puts off reading `stop` until the tests are over; passing `stop` itself would
// hand over undefined, since this line runs before `beforeAll`.
afterAll(() => stop());
beforeEach(resetDb);
// The test of a failed store closes the database on purpose. Opening it again here gives the next
// `resetDb` an open database.
afterEach(async () => {
  if (!db.isOpen()) await db.open();
});

/**
 * The setting is a function so that `hub.url` is read when it is asked for; at module load there
 * is no hub yet.
 */
const hubCall = createInsurerCall({ setting: async () => ({ sync: { url: hub.url, key }, desktop: null }) });

/**
 * Stores a demo connection for the insurer at the hub, as the settings dialog would otherwise have
 * to do. The id must come from a seeded record, because the screen matches connections to insurers
 * by id.
 */
async function connect(insurer: Insurer) {
  await hubCall('configure', {
    insurerId: insurer.id,
    config: { adapter: 'demo', creds: { user: 'acente', password: 'sifre' } },
    admin,
  });
}

/**
 * Renders the current path, so that tests can wait for a navigation and check where it led.
 */
function Where() {
  const { pathname } = useLocation();
  return <output aria-label="adres">{pathname}</output>;
}

/**
 * Gives a prospect with one vehicle and three insurers. The prospect type lets the issuing test
 * see the change to customer, and only the first insurer has a commission rate, 10 for trafik.
 */
async function seedAgency() {
  const [contact] = await seed<Contact>('contacts', [
    { name: 'Ahmet Yılmaz', type: 'prospect', kind: 'person', tcNo: '12345678950' },
  ]);
  await seed('assets', [
    { contactId: contact!.id, kind: 'vehicle', plate: '34 ABC 123', licenseSerial: 'AB 1' },
  ]);
  const insurers = await seed<Insurer>('insurers', [
    { name: 'Anadolu Sigorta', active: true, commissions: { trafik: 10 } },
    { name: 'Axa Sigorta', active: true },
    { name: 'Doğa Sigorta', active: true },
  ]);
  // Only the first two insurers are connected. "Doğa Sigorta" stays a portal insurer, so its row
  // offers the field for a typed price that several tests use.
  await connect(insurers[0]!);
  await connect(insurers[1]!);
  return { contact: contact!, insurers };
}

/**
 * Opens the screen for the contact. `connections` is spread last, so a test can replace just
 * `call` or `place` and keep the working default of the other.
 */
async function openQuick(contact: Contact, connections: Partial<InsurerConnections> = {}) {
  const value: InsurerConnections = { call: hubCall, place: async () => 'server', ...connections };
  await renderApp(
    <InsurerConnectionsProvider value={value}>
      <AppRoutes />
      <Where />
    </InsurerConnectionsProvider>,
    `/quick?contact=${contact.id}`,
  );
  // The count of 2 automatic and 1 portal insurer can only appear once the catalog has arrived, so
  // waiting for it keeps the later steps from running against a screen that knows no connections.
  await screen.findByText('2 şirketten otomatik, 1 şirketten portal ile.');
  await userEvent.selectOptions(screen.getByLabelText('Araç'), '34 ABC 123');
}

const row = (name: string) => screen.getByText(name).closest('li')!;
/**
 * Selectable prices carry `aria-pressed`, whether pressed or not, while the "Portal" button does
 * not, so the filter leaves it out. The query variant returns an empty list where there are none,
 * which lets callers wait for offers or assert their absence.
 */
const offerButtons = (name: string) =>
  within(row(name))
    .queryAllByRole('button')
    .filter((b) => b.hasAttribute('aria-pressed'));

/**
 * Waits for both connected insurers separately, because the offers of one say nothing about
 * whether the other has answered.
 */
async function fetchPrices() {
  await userEvent.click(screen.getByRole('button', { name: 'Teklif al' }));
  await waitFor(() => expect(offerButtons('Axa Sigorta').length).toBeGreaterThan(0));
  await waitFor(() => expect(offerButtons('Anadolu Sigorta').length).toBeGreaterThan(0));
}

describe('quick quote against the hub', () => {
  it('lists the connected insurers’ offers with a typed price, and a new start date clears them all', async () => {
    const { contact } = await seedAgency();
    await openQuick(contact);
    await fetchPrices();
    // This row belongs to the insurer without a connection, so the typed price competes with
    // offers fetched from the other two.
    await userEvent.type(screen.getByLabelText('Doğa Sigorta prim'), '100');
    await userEvent.tab();
    // The typed 100 is far below every offer: it is the cheapest.
    expect(within(row('Doğa Sigorta')).getByRole('button', { name: 'En uygun' })).toBeTruthy();
    expect(screen.getByText(/En uygun: 100,00 ₺/)).toBeTruthy();

    // Clearing and typing both reach the date field's change handler, so the inputs pass through
    // an empty date before the new one.
    await act(async () => {
      const date = screen.getByLabelText('Başlangıç tarihi');
      await userEvent.clear(date);
      await userEvent.type(date, '2030-01-01');
    });
    expect(offerButtons('Axa Sigorta')).toHaveLength(0);
    expect(screen.queryByText(/En uygun:/)).toBeNull();
    // The typed price goes as well, not only the fetched offers: a price holds for the inputs it
    // was given for.
    expect(screen.getByLabelText<HTMLInputElement>('Doğa Sigorta prim').value).toBe('');
  });

  it('preselects the only vehicle of the customer', async () => {
    const { contact } = await seedAgency();
    await openQuick(contact);
    expect(screen.getByLabelText<HTMLSelectElement>('Araç').selectedOptions[0]?.textContent).toMatch(
      '34 ABC 123',
    );
  });

  it('keeps prices typed before the first vehicle is chosen; another vehicle clears them', async () => {
    const { contact } = await seedAgency();
    // A second vehicle leaves the choice open, which is why the picker is expected to start empty
    // below.
    await seed('assets', [{ contactId: contact.id, kind: 'vehicle', plate: '06 AB 2', licenseSerial: 'Y' }]);
    await renderApp(
      <InsurerConnectionsProvider value={{ call: hubCall, place: async () => 'server' }}>
        <AppRoutes />
      </InsurerConnectionsProvider>,
      `/quick?contact=${contact.id}`,
    );
    await screen.findByText('2 şirketten otomatik, 1 şirketten portal ile.');
    const vehicle = screen.getByLabelText<HTMLSelectElement>('Araç');
    expect(vehicle.value).toBe('');
    // A function, so that each check looks the field up again instead of holding on to an element
    // that a render may have replaced.
    const price = () => screen.getByLabelText<HTMLInputElement>('Doğa Sigorta prim');
    await userEvent.type(price(), '1500');
    await userEvent.tab();
    // Going from no vehicle to the first one keeps the 1500; only the later step from one vehicle
    // to another empties the field.
    await userEvent.selectOptions(vehicle, screen.getByRole('option', { name: /34 ABC 123/ }));
    expect(price().value).toBe('1500');
    expect(screen.getByText(/En uygun: 1\.500,00 ₺/)).toBeTruthy();
    await userEvent.selectOptions(vehicle, screen.getByRole('option', { name: /06 AB 2/ }));
    expect(price().value).toBe('');
  });

  it('issues the chosen offer: policy with the insurer’s rate, won quote, customer and document in one go', async () => {
    const { contact, insurers } = await seedAgency();
    await openQuick(contact);
    await fetchPrices();
    const [first] = offerButtons('Anadolu Sigorta');
    await userEvent.click(first!);
    await userEvent.click(screen.getByRole('button', { name: 'Poliçeleştir' }));
    // The confirmation has a button with the same name as the one in the bottom bar, so the next
    // click has to be looked up within the dialog.
    const ask = await screen.findByRole('dialog', { name: 'Anadolu Sigorta poliçesi kesilsin mi?' });
    await userEvent.click(within(ask).getByRole('button', { name: 'Poliçeleştir' }));

    // Reaching the edit page of the policy is the signal that storing has finished; reading the
    // database earlier could find nothing.
    await waitFor(() => expect(screen.getByLabelText('adres').textContent).toMatch(/^\/policy\/.+\/edit$/));
    const [policy] = (await db.policies.toArray()) as unknown as Policy[];
    expect(policy).toMatchObject({
      insurerId: insurers[0]!.id,
      contactId: contact.id,
      issueDate: today(),
      status: 'active',
      payMethod: 'card',
      commissionRate: 10,
    });
    // The rate applies to the net premium, or to the gross one where no net is given. With a net
    // of 1,000 and the rate of 10, the commission is 100.
    expect(policy!.commission).toBeCloseTo(((policy!.net ?? policy!.gross) * 10) / 100, 2);
    const [quote] = (await db.quotes.toArray()) as unknown as Quote[];
    expect(quote).toMatchObject({ status: 'won', policyId: policy!.id });
    // Policy, quote and chosen option must point at each other: the option records the policy's
    // number and id, and the quote carries the same id.
    expect(quote!.options.find((o) => o.id === quote!.chosenId)?.issued).toMatchObject({
      no: policy!.no,
      policyId: policy!.id,
    });
    expect(((await db.contacts.get(contact.id)) as unknown as Contact).type).toBe('customer');
    const [file] = (await db.files.toArray()) as unknown as FileRecord[];
    expect(file).toMatchObject({
      refType: 'policy',
      refId: policy!.id,
      name: `${policy!.no}.pdf`,
      type: 'application/pdf',
    });
    // `data` is a data URL, so the part after the comma is the base64 content; decoded, it has to
    // begin with the PDF signature.
    expect(atob(file!.data.split(',')[1]!)).toMatch(/^%PDF/);
  });

  it('says the policy exists at the insurer when it cannot be stored after issuing', async () => {
    const { contact } = await seedAgency();
    // Lets the hub answer first and closes the database only after `issue`. At that moment the
    // insurer has issued the policy while the local store can no longer take it.
    const failingStore: InsurerConnections['call'] = async (op, body) => {
      const answer = await hubCall(op, body);
      if (op === 'issue') db.close();
      return answer as never;
    };
    await openQuick(contact, { call: failingStore });
    await fetchPrices();
    await userEvent.click(offerButtons('Axa Sigorta')[0]!);
    await userEvent.click(screen.getByRole('button', { name: 'Poliçeleştir' }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Poliçeleştir' }),
    );
    // There may be several alerts at once, so their texts are joined before matching. The message
    // has to carry the ten-digit policy number, since the user needs it to enter the policy by
    // hand.
    await waitFor(() =>
      expect(
        screen
          .getAllByRole('alert')
          .map((a) => a.textContent)
          .join(),
      ).toMatch(
        /^.*Poliçe şirkette kesildi \(\d{10}\) ama programa kaydedilemedi: .+\. Poliçeyi elle girin\./,
      ),
    );
  });

  it('starts a renewal from the old policy’s end and saves typed prices as a quote for a week', async () => {
    const { contact, insurers } = await seedAgency();
    const [asset] = await db.assets.toArray();
    // The old policy ends 20 days from now, so a start date equal to `end` can only come from the
    // renewal and not from a default of today.
    const end = addDays(today(), 20);
    const [old] = await seed<Policy>('policies', [
      {
        contactId: contact.id,
        assetId: asset!.id,
        insurerId: insurers[2]!.id,
        branch: 'trafik',
        no: 'ESKI-1',
        startDate: addDays(end, -365),
        endDate: end,
        gross: 900,
        commission: 90,
        payMethod: 'card',
        installments: [],
        status: 'active',
      },
    ]);
    await renderApp(
      <InsurerConnectionsProvider value={{ call: hubCall, place: async () => 'server' }}>
        <AppRoutes />
        <Where />
      </InsurerConnectionsProvider>,
      `/quick?renew=${old!.id}`,
    );
    expect((await screen.findByLabelText<HTMLInputElement>('Başlangıç tarihi')).value).toBe(end);
    expect(screen.getByLabelText<HTMLSelectElement>('Araç').value).toBe(asset!.id);
    // The old policy's insurer is the one without a connection, so its new price is typed.
    await userEvent.type(screen.getByLabelText('Doğa Sigorta prim'), '950');
    await userEvent.tab();
    await userEvent.click(screen.getByRole('button', { name: 'Teklifi kaydet' }));
    await waitFor(() => expect(screen.getByLabelText('adres').textContent).toMatch(/^\/quotes\//));
    const [quote] = (await db.quotes.toArray()) as unknown as Quote[];
    expect(quote).toMatchObject({
      contactId: contact.id,
      note: 'Yenileme (önceki: ESKI-1)',
      validUntil: addDays(today(), 7),
      status: 'open',
    });
    // Exactly one option is expected: insurers without a price leave no entry in the saved quote.
    expect(quote!.options).toEqual([expect.objectContaining({ insurerId: insurers[2]!.id, premium: 950 })]);
  });

  it('shows a catalog that failed to load with its text and loads it again on request', async () => {
    const { contact } = await seedAgency();
    // A hub from before insurer connections: every insurer call finds nothing.
    const older = http.createServer((_, res) => res.writeHead(404).end());
    // Port 0 lets the system pick a free port, which can be read from `address()` once the server
    // listens.
    await new Promise<void>((resolve) => older.listen(0, '127.0.0.1', resolve));
    // Must stay a `let`: the setting below returns its current value, so the retry reaches another
    // server through the same `call`.
    let url = `http://127.0.0.1:${(older.address() as AddressInfo).port}`;
    const call = createInsurerCall({ setting: async () => ({ sync: { url, key }, desktop: null }) });
    await renderApp(
      <InsurerConnectionsProvider value={{ call, place: async () => 'server' }}>
        <AppRoutes />
      </InsurerConnectionsProvider>,
      `/quick?contact=${contact.id}`,
    );
    await screen.findByText(
      'Bağlantı listesi alınamadı (Sunucu bu özelliği desteklemiyor. Sunucuyu güncelleyin.).',
      { exact: false },
    );
    await new Promise((resolve) => older.close(resolve));
    // From here on the setting points to the working hub. The retry has to bring the counts and
    // also take the error text away.
    url = hub.url;
    await userEvent.click(screen.getByRole('button', { name: 'Tekrar dene' }));
    await screen.findByText('2 şirketten otomatik, 1 şirketten portal ile.');
    expect(screen.queryByText(/Bağlantı listesi alınamadı/)).toBeNull();
  });

  it('points a device connected nowhere to the portal', async () => {
    const { contact } = await seedAgency();
    // `hubCall` still works in this test and the connections are stored at the hub, so it is the
    // null place that makes the screen fall back to the portal.
    const nowhere = async (): Promise<ConnectionPlace> => null;
    await renderApp(
      <InsurerConnectionsProvider value={{ call: hubCall, place: nowhere }}>
        <AppRoutes />
      </InsurerConnectionsProvider>,
      `/quick?contact=${contact.id}`,
    );
    await screen.findByText('Bu cihazda otomatik bağlantı yok; fiyatları portaldan alıp yazın.');
    await userEvent.selectOptions(screen.getByLabelText('Araç'), '34 ABC 123');
    await userEvent.click(screen.getByRole('button', { name: 'Teklif al' }));
    await expectErrorToast('Otomatik bağlantısı olan şirket yok. Fiyatları portaldan alıp yazabilirsiniz.');
  });
});
