/*
 * Tests the personal-data features through the customer card: the consent history, the marketing
 * limit on birthday greetings, the permissions behind the KVKK menu, the data report and the
 * erasure. The cases start from one seeded customer and one insurer in a freshly reset database,
 * then work through the real dialogs and check both the screen and the stored rows. Some sign in a
 * user with chosen permissions; the others run with no user, and the menu is expected to be
 * available then too.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Route, Routes } from 'react-router-dom';
import { db } from '../core/store';
import { addDays, today } from '../core/values';
import { setSaveFileHandler, type SavedFile } from '../host/saveFile';
import { ERASURE_TITLE, REPORT_TITLE } from '../model/kvkkErasure';
import type { Contact } from '../model/records';
import { setCurrentUser } from '../security/session';
import type { User } from '../security/users';
import { dialog, expectErrorToast, openForm, renderApp, resetDb, seed } from '../testing/harness';
import { CustomerCard } from './CustomerCard';

/**
 * Read once, so the policy dates and the expected file name share the same day.
 */
const TODAY = today();
/**
 * Its first six characters, abcdef, are what the erased person's replacement name is expected to
 * end with.
 */
const ID = 'abcdef12-3456-4789-8abc-def012345678';

/**
 * Builds a policy whose number is the upper-cased id, so p-now shows up as P-NOW in the refusal
 * message. The start is set 365 days before the end, which leaves the end date as the one thing
 * deciding whether it is in force.
 */
const policy = (id: string, endDate: string) => ({
  id,
  contactId: ID,
  insurerId: 'i1',
  branch: 'trafik',
  no: id.toUpperCase(),
  startDate: addDays(endDate, -365),
  endDate,
  gross: 900,
  commission: 90,
  payMethod: 'card',
  installments: [],
  status: 'active',
});

/**
 * Mounted under a route with an id parameter, so the card opens on the seeded customer by address,
 * as it does in the app.
 */
const card = () =>
  renderApp(
    <Routes>
      <Route path="/customers/:id" element={<CustomerCard />} />
    </Routes>,
    `/customers/${ID}`,
  );

/**
 * Opens the menu and picks an entry by the beginning of its label, because the accessible name of
 * an entry also contains its subtitle.
 */
async function menu(choice: string) {
  fireEvent.click(await screen.findByRole('button', { name: 'KVKK' }));
  fireEvent.click(within(await dialog('KVKK')).getByRole('button', { name: new RegExp(`^${choice}`) }));
}

/**
 * The cast is needed because the object fills in only the parts of User that these tests rely on.
 */
const signIn = (perms: string[]) =>
  setCurrentUser({ id: 'u1', name: 'Zeynep', role: 'custom', perms } as unknown as User);

// The reset has to finish before seeding, or it could wipe the new rows.
beforeEach(async () => {
  await resetDb();
  await seed('insurers', [{ id: 'i1', name: 'Anadolu Sigorta', active: true }]);
  await seed('contacts', [
    {
      id: ID,
      name: 'Ayşe Yılmaz',
      type: 'customer',
      kind: 'person',
      phone: '0532 111 22 33',
      tcNo: '10000000146',
    },
  ]);
});
// The current user and the save handler live outside the rendered tree, so they would carry over
// into the next test if left set.
afterEach(() => {
  setCurrentUser(null);
  setSaveFileHandler(null);
});

describe('consent history', () => {
  it('logs each change of consent and marketing on the form and shows it on the card', async () => {
    const { forms } = await card();
    await screen.findByRole('heading', { name: 'Ayşe Yılmaz' });
    const stored = async () => (await db.contacts.get(ID)) as unknown as Contact;
    let current = await stored();
    // The promise is kept and awaited only after the save button is pressed, since it settles when
    // the form is finished.
    let outcome = openForm(() => forms.contact(current));
    let form = within(await dialog('Müşteriyi düzenle'));
    await userEvent.click(form.getByRole('switch', { name: /KVKK aydınlatma/ }));
    await userEvent.click(form.getByRole('switch', { name: /Ticari ileti/ }));
    await userEvent.click(form.getByRole('button', { name: 'Kaydet' }));
    await outcome;
    const history = await screen.findByRole('list', { name: 'Onay geçmişi' });
    // Two switches turned on in one save must give two separate entries.
    await waitFor(() => expect(within(history).getAllByRole('listitem')).toHaveLength(2));

    // Read again so the second form starts from the saved consent; with the old object the click
    // would turn consent on instead of off.
    current = await stored();
    outcome = openForm(() => forms.contact(current));
    form = within(await dialog('Müşteriyi düzenle'));
    await userEvent.click(form.getByRole('switch', { name: /KVKK aydınlatma/ }));
    await userEvent.click(form.getByRole('button', { name: 'Kaydet' }));
    await outcome;
    // Only the consent switch was touched, yet four entries are expected: withdrawing consent
    // withdraws the marketing permission as well. The replace strips the leading date and time,
    // and the list runs from oldest to newest. With nobody signed in, the entries carry a general
    // user name.
    await waitFor(() =>
      expect(
        within(history)
          .getAllByRole('listitem')
          .map((li) => li.textContent?.replace(/^[\d.: ]+/, '')),
      ).toEqual([
        'KVKK onayı verildiKullanıcı',
        'Ticari ileti izni verildiKullanıcı',
        'KVKK onayı geri alındıKullanıcı',
        'Ticari ileti izni geri alındıKullanıcı',
      ]),
    );
  });
});

describe('birthday greeting', () => {
  // Both rows have consent, so the marketing flag alone decides about the greeting. The policy
  // summary must be offered either way.
  it.each([
    ['without marketing permission', { consent: true, marketing: false }, false],
    ['with it', { consent: true, marketing: true }, true],
  ])('%s', async (_, kvkk, offered) => {
    await db.contacts.update(ID, { birthDate: '1985-04-12', kvkk });
    await card();
    fireEvent.click(await screen.findByRole('button', { name: 'WhatsApp' }));
    const sheet = await dialog('WhatsApp ile gönder');
    expect(sheet.textContent?.includes('Doğum günü kutlaması')).toBe(offered);
    expect(sheet.textContent).toContain('Poliçe ve hesap özeti');
  });
});

describe('KVKK menu', () => {
  // Each row adds one permission: customers alone gives no button, settings brings the report, and
  // delete brings the erasure.
  it.each([
    [['customers'], []],
    [['customers', 'settings'], ['Kişisel veri dökümü']],
    [
      ['customers', 'settings', 'delete'],
      ['Kişisel veri dökümü', 'Kişisel verileri sil'],
    ],
  ])('with %j offers %j', async (perms, choices) => {
    signIn(perms);
    await card();
    await screen.findByRole('heading', { name: 'Ayşe Yılmaz' });
    const button = screen.queryByRole('button', { name: 'KVKK' });
    // Without choices the button itself must be absent, and the case ends here because there is no
    // sheet to open.
    if (choices.length === 0) return void expect(button).toBeNull();
    fireEvent.click(button!);
    const sheet = within(await dialog('KVKK'));
    // Compares the first span of each button, which holds the title; buttons without such text
    // drop out through the filter.
    expect(
      sheet
        .getAllByRole('button')
        .map((b) => b.querySelector('span')?.textContent)
        .filter(Boolean),
    ).toEqual(choices);
  });

  it('saves the report as JSON under its name and logs who made it', async () => {
    signIn(['customers', 'settings']);
    const saved: SavedFile[] = [];
    // Collects the file in memory instead of saving it, and reports success with true.
    setSaveFileHandler(async (file) => {
      saved.push(file);
      return true;
    });
    await card();
    await menu('Kişisel veri dökümü');
    const sheet = within(await dialog('Kişisel veri dökümü'));
    // The hidden option lets the query find the document even where it is excluded from the
    // accessibility tree.
    expect(await sheet.findByRole('document', { name: 'KİŞİSEL VERİ DÖKÜMÜ', hidden: true })).toBeTruthy();
    fireEvent.click(sheet.getByRole('button', { name: 'JSON' }));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]).toMatchObject({
      fileName: `kvkk-dokum-Ayşe Yılmaz-${TODAY}.json`,
      contentType: 'application/json',
    });
    expect(JSON.parse(saved[0]!.data as string)).toMatchObject({ person: { 'TC kimlik no': '10000000146' } });
    // An exact comparison with a single entry: opening the report must not be logged, only
    // producing the JSON output.
    await waitFor(async () =>
      expect(await db.audit.toArray()).toEqual([
        expect.objectContaining({
          title: REPORT_TITLE,
          userName: 'Zeynep',
          refId: ID,
          detail: 'Ayşe Yılmaz · JSON',
        }),
      ]),
    );
  });

  it('refuses the erasure while a policy is in force', async () => {
    // A policy ending today still counts as in force, so this sits on the boundary; the next test
    // uses yesterday, where erasure is allowed.
    await seed('policies', [policy('p-now', TODAY)]);
    await card();
    await menu('Kişisel verileri sil');
    await expectErrorToast('Yürürlükte poliçesi var: Trafik P-NOW');
    // The refusal must come before any write, so the name is still there.
    expect(await db.contacts.get(ID)).toMatchObject({ name: 'Ayşe Yılmaz' });
  });

  it('erases after the confirmation, and the card then says so', async () => {
    await seed('policies', [policy('p-old', addDays(TODAY, -1))]);
    await card();
    await menu('Kişisel verileri sil');
    const ask = within(await dialog('Kişisel veriler silinsin mi?'));
    // The confirmation has to state the name the person will carry afterwards and that backups
    // keep the data for a time. The [^] in the pattern also matches the line breaks between the
    // paragraphs.
    expect(ask.getByText(/Kalacak: poliçeler/).textContent).toMatch(
      /"Silinmiş kişi abcdef"[^]*yedekler, saklama süreleri dolana kadar/,
    );
    fireEvent.click(ask.getByRole('button', { name: 'Verileri sil' }));
    await screen.findByRole('heading', { name: 'Silinmiş kişi abcdef' });
    expect(screen.getByRole('note').textContent).toContain('saklama süreleri dolana kadar');
    // An erased person can no longer be edited or given a new policy.
    expect(screen.queryByRole('button', { name: 'Düzenle' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Poliçe' })).toBeNull();
    expect((await db.audit.toArray()).map((e) => e.title)).toContain(ERASURE_TITLE);
    // The policy it keeps still names the erased person.
    expect(screen.getByRole('tab', { name: /Poliçeler/ }).textContent).toContain('1');
  });
});
