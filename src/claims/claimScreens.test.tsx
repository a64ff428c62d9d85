/*
 * Drives the claim screens through the real routes and checks both what is shown and what the
 * database holds. Each test seeds its records first, renders an address, then acts as a user
 * would. Some tests also write to the store while a screen is open, to see that the screen follows
 * or that its save respects the change. A small probe beside the routes exposes the current
 * address, so navigation can be checked as text.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router-dom';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRoutes } from '../root/routes';
import { db, put, tableByName } from '../core/store';
import { addDays, formatDate, today } from '../core/values';
import type { Claim, Contact, Insurer, Policy } from '../model/records';
import { dialog, renderApp, resetDb, seed } from '../testing/harness';

// Every test counts or reads whole tables, so records left by an earlier one would break it.
beforeEach(resetDb);

/**
 * Must be rendered inside the router, next to the routes, because `useLocation` works only there.
 */
function Where() {
  const { pathname, search } = useLocation();
  return <output aria-label="adres">{pathname + search}</output>;
}

const where = () => screen.getByLabelText('adres').textContent;

async function renderAt(path: string) {
  return renderApp(
    <>
      <AppRoutes />
      <Where />
    </>,
    path,
  );
}

/**
 * Seeds contact and insurer first, as the policy needs their ids. The default term runs from 200
 * days ago to 165 days ahead, so today falls inside it; `fields` comes last and overrides any
 * default.
 */
async function seedPolicy(fields: Partial<Policy> = {}) {
  const [contact] = await seed<Contact>('contacts', [
    { name: 'Ayşe Kaya', type: 'customer', phone: '0532 111 22 33' },
  ]);
  const [insurer] = await seed<Insurer>('insurers', [{ name: 'Anadolu Sigorta', phone: '0850 724 0 850' }]);
  const [policy] = await seed<Policy>('policies', [
    {
      contactId: contact!.id,
      insurerId: insurer!.id,
      branch: 'kasko',
      no: 'K-100',
      startDate: addDays(today(), -200),
      endDate: addDays(today(), 165),
      gross: 1000,
      commission: 100,
      payMethod: 'card',
      installments: [],
      status: 'active',
      ...fields,
    },
  ]);
  return { contact: contact!, insurer: insurer!, policy: policy! };
}

describe('claim form', () => {
  it('starts from the policy, asks about a date past the cancellation and records the first step', async () => {
    // Ten days ago lies inside the policy's term, so only the cancellation can raise the question.
    const cancelDate = addDays(today(), -10);
    const { contact, insurer, policy } = await seedPolicy({ status: 'cancelled', cancelDate });
    await renderAt(`/claim/new?policy=${policy.id}`);
    expect(await screen.findByRole('heading', { name: 'Hasar ihbarı' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Müşteri *' }).textContent).toContain(contact.name);
    const policyChoice = screen.getByLabelText<HTMLSelectElement>('Poliçe');
    expect(policyChoice.selectedOptions[0]?.textContent).toBe(
      `Kasko · K-100 · ${formatDate(policy.endDate)} (iptal)`,
    );
    // Neither value was picked by hand: both the kind and the insurer were filled in from the
    // policy named in the address.
    expect(screen.getByLabelText<HTMLSelectElement>('Hasar türü *').value).toBe('Trafik kazası');
    expect(screen.getByLabelText<HTMLSelectElement>('Sigorta şirketi').value).toBe(insurer.id);

    const eventDate = screen.getByLabelText('Hasar tarihi');
    // The date is cleared first because the new draft may already carry one.
    await userEvent.clear(eventDate);
    await userEvent.type(eventDate, cancelDate);
    // With no notice date left, the first step has to take its day from the event date, as checked
    // below.
    await userEvent.clear(screen.getByLabelText('İhbar tarihi'));
    await userEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    const ask = within(await dialog('Poliçe bu tarihte geçerli değil'));
    expect(
      ask.getByText(
        `Poliçe ${formatDate(cancelDate)} tarihinde iptal edilmiş. Şirket hasarı karşılamayabilir. Yine de kaydedilsin mi?`,
      ),
    ).toBeTruthy();
    // Declining must store nothing and leave the typed date in the form, so that the second save
    // can ask again.
    await userEvent.click(ask.getByRole('button', { name: 'Vazgeç' }));
    expect(await db.claims.count()).toBe(0);
    expect(screen.getByLabelText<HTMLInputElement>('Hasar tarihi').value).toBe(cancelDate);

    await userEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    await userEvent.click(
      within(await dialog('Poliçe bu tarihte geçerli değil')).getByRole('button', { name: 'Yine de kaydet' }),
    );
    expect(await screen.findByText('Hasar ihbarı kaydedildi')).toBeTruthy();
    const [claim] = await db.claims.toArray();
    expect(claim).toMatchObject({
      contactId: contact.id,
      policyId: policy.id,
      insurerId: insurer.id,
      kind: 'Trafik kazası',
      date: cancelDate,
      status: 'notice',
      steps: [{ at: cancelDate, status: 'notice' }],
    });
    // The cleared input became undefined in the draft, not an empty text.
    expect(claim?.noticeDate).toBeUndefined();
    // The id is known only after the write, so the address is compared with the stored claim and
    // awaited.
    await waitFor(() => expect(where()).toBe(`/claims/${claim!.id}`));
  });

  // No event date is typed here. The refusal shows that the new draft already holds one later than
  // yesterday, the notice date entered.
  it('refuses a notice before the event and keeps what was typed', async () => {
    const { policy } = await seedPolicy();
    await renderAt(`/claim/new?policy=${policy.id}`);
    await userEvent.type(await screen.findByLabelText('Eksper'), 'Ali Usta');
    await userEvent.clear(screen.getByLabelText('İhbar tarihi'));
    await userEvent.type(screen.getByLabelText('İhbar tarihi'), addDays(today(), -1));
    await userEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    await waitFor(() =>
      expect(screen.getAllByRole('alert').map((a) => a.textContent)).toContain(
        'İhbar tarihi hasar tarihinden önce olamaz',
      ),
    );
    // A refused save leaves the form mounted with its draft, and the table stays empty.
    expect(screen.getByLabelText<HTMLInputElement>('Eksper').value).toBe('Ali Usta');
    expect(await db.claims.count()).toBe(0);
  });

  it('saves an edit without undoing a status change made meanwhile', async () => {
    const { contact } = await seedPolicy();
    const [claim] = await seed<Claim>('claims', [
      {
        contactId: contact.id,
        kind: 'Hırsızlık',
        status: 'notice',
        steps: [{ at: today(), status: 'notice' }],
      },
    ]);
    await renderAt(`/claim/${claim!.id}/edit`);
    expect(await screen.findByRole('heading', { name: 'Hasar dosyasını düzenle' })).toBeTruthy();
    // This input exists only on an edit, and its value is the one change the form itself makes.
    await userEvent.type(screen.getByLabelText('Ödenen tazminat'), '750');
    // Stands for a stage change from another place: the form opened with one step at `notice`, and
    // the store now gets two, ending at `expert`.
    const elsewhere = {
      ...claim!,
      status: 'expert' as const,
      steps: [...claim!.steps, { at: today(), status: 'expert' as const }],
    };
    // Wrapped in `act` because the write makes the open screen render again. It has to come before
    // the save, while the form still holds the old stage.
    await act(() => put(tableByName('claims'), elsewhere as never));
    await userEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    expect(await screen.findByText('Hasar dosyası güncellendi')).toBeTruthy();
    // Both changes must be present: 750 from the form, and the status and steps from the other
    // write.
    expect(await db.claims.get(claim!.id)).toMatchObject({
      paid: 750,
      status: 'expert',
      steps: elsewhere.steps,
    });
  });
});

describe('claim detail', () => {
  // Follows one claim through its last stage and its deletion, so each part relies on the state
  // left by the one before.
  it('moves a claim to paid with 0, then offers no further stage, and deletes it', async () => {
    const { contact, policy } = await seedPolicy();
    const [claim] = await seed<Claim>('claims', [
      {
        contactId: contact.id,
        policyId: policy.id,
        kind: 'Cam kırılması',
        no: 'HS-7',
        date: addDays(today(), -3),
        amount: 2500.5,
        status: 'notice',
        steps: [{ at: addDays(today(), -3), status: 'notice' }],
      },
    ]);
    await renderAt(`/claims/${claim!.id}`);
    expect(await screen.findByRole('heading', { name: 'Cam kırılması · HS-7' })).toBeTruthy();
    expect(screen.getByText('2.500,50 ₺')).toBeTruthy();
    // The seeded claim names no insurer, so this button proves the fallback to the policy's
    // insurer.
    expect(screen.getByRole('button', { name: 'Anadolu Sigorta ara' })).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Durum güncelle' }));
    const sheet = within(await dialog('Durum güncelle'));
    expect(sheet.getByRole('button', { name: 'İhbar edildi' }).getAttribute('aria-pressed')).toBe('true');
    // The amount input is tied to the chosen stage and appears only after "Ödendi" is pressed.
    expect(sheet.queryByLabelText('Ödenen tazminat')).toBeNull();
    await userEvent.click(sheet.getByRole('button', { name: 'Ödendi' }));
    // The claim has no paid amount, so the input starts at 0. That is saved as it stands, which
    // shows that zero is accepted for a paid claim.
    expect(sheet.getByLabelText<HTMLInputElement>('Ödenen tazminat').value).toBe('0');
    // The surrounding spaces are deliberate: the stored step below must hold the trimmed note.
    await userEvent.type(sheet.getByLabelText('Not'), '  Şirket reddetmedi, bedel yok ');
    await userEvent.click(sheet.getByRole('button', { name: 'Kaydet' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const stored = (await db.claims.get(claim!.id)) as Claim | undefined;
    expect(stored).toMatchObject({ status: 'paid', paid: 0 });
    expect(stored?.steps.at(-1)).toEqual({
      at: today(),
      status: 'paid',
      note: 'Şirket reddetmedi, bedel yok',
    });
    const timeline = within(await screen.findByRole('list', { name: 'Dosya süreci' }));
    // The first step was seeded and the second came from the dialog. The wait is needed because
    // the page redraws only after the store reports the write.
    await waitFor(() => expect(timeline.getAllByRole('listitem')).toHaveLength(2));
    expect(timeline.getAllByRole('listitem')[1]?.getAttribute('aria-current')).toBe('step');
    // A paid claim is final, so the button that opened the dialog has to be gone.
    expect(screen.queryByRole('button', { name: 'Durum güncelle' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Sil' }));
    await userEvent.click(
      within(await dialog('Hasar dosyası silinsin mi?')).getByRole('button', { name: 'Sil' }),
    );
    await waitFor(() => expect(where()).toBe('/claims'));
    // Deletion is soft: the row can still be read by id and carries the mark 1.
    expect((await db.claims.get(claim!.id))?.deleted).toBe(1);
  });
});

describe('claim list', () => {
  it('counts open and decided claims and follows a claim that gets decided', async () => {
    const { contact, policy } = await seedPolicy();
    // `docs` and `repair` count as open and `closed` as decided, which gives 2 and 1 on the tabs.
    // The second claim has neither policy nor date, so the list must cope with their absence.
    const [first] = await seed<Claim>('claims', [
      {
        contactId: contact.id,
        policyId: policy.id,
        kind: 'Hırsızlık',
        date: addDays(today(), -4),
        status: 'docs',
        steps: [],
      },
      { contactId: contact.id, kind: 'Yangın', status: 'repair', steps: [] },
      {
        contactId: contact.id,
        kind: 'Deprem',
        date: addDays(today(), -90),
        status: 'closed',
        paid: 100,
        steps: [],
      },
    ]);
    await renderAt('/claims');
    const tab = (name: RegExp) => screen.findByRole('tab', { name });
    // The tab's text is its label directly followed by the count, hence no space before the 2.
    expect((await tab(/Devam eden/)).textContent).toBe('Devam eden2');
    expect((await tab(/Sonuçlanan/)).textContent).toBe('Sonuçlanan1');
    const table = within(screen.getByRole('table', { name: 'Hasar dosyaları' }));
    expect(table.getByText('4 gün önce')).toBeTruthy();
    expect(table.getByText('K-100')).toBeTruthy();
    // One header row and the two open claims; the decided one is not in this tab.
    expect(table.getAllByRole('row')).toHaveLength(3);

    // `rejected` also counts as decided, so the open count drops from 2 to 1 without a reload.
    await act(() => put(tableByName('claims'), { ...first!, status: 'rejected' } as never));
    await waitFor(async () => expect((await tab(/Devam eden/)).textContent).toBe('Devam eden1'));
    await userEvent.click(await tab(/Sonuçlanan/));
    // The chosen tab is kept in the address.
    expect(where()).toBe('/claims?f=closed');
    expect(within(screen.getByRole('table')).getByText('Reddedildi')).toBeTruthy();
  });
});
