/*
 * Drives the policy form through the app's routes and checks the outcome twice, on the screen and
 * in the store's tables. A test seeds contacts, insurers and sometimes policies, a quote or a
 * draft, then renders an address whose query or id picks the way in, fills fields by their Turkish
 * labels and saves. Seeding has to come before rendering, because the form reads its address and
 * its draft once, on first render. The groups cover entry and renewal, a policy made from a quote
 * including a failed write, and drafts of an edited policy.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRoutes } from '../root/routes';
import { db } from '../core/store';
import { oneYearLater } from '../model/policy';
import type { Contact, Insurer, Policy, Quote } from '../model/records';
import { testContact, testInsurer, testPolicy } from '../model/testing/fixtures';
import { expectErrorToast, renderApp, resetDb, seed } from '../testing/harness';
import { today } from '../core/values';
import { getPreference, setPreference } from '../host/preferences';

// Tests reuse fixed ids such as c-1 and count whole tables, so both would break on records left by
// the test before.
beforeEach(resetDb);

/**
 * The trafik rate of 10 is the source of the commissions expected below: 100 on a premium of 1000
 * and 150 on one of 1500.
 */
async function seedParties() {
  const [contact] = await seed<Contact>('contacts', [testContact({ id: 'c-1', name: 'Ayşe Yılmaz' })]);
  const [insurer] = await seed<Insurer>('insurers', [
    testInsurer({ id: 'ins-1', name: 'Anadolu Sigorta', commissions: { trafik: 10 } }),
  ]);
  return { contact: contact!, insurer: insurer! };
}

/**
 * Resolves once the click is done, not once the policy is stored, so callers still wait for a
 * heading, a toast or a message. The default name is the button of a new policy; an edit needs its
 * own label.
 */
const save = (name = 'Poliçeyi kaydet') => userEvent.click(screen.getByRole('button', { name }));

/**
 * Waits for the dialog with this title and looks for the button inside it only, so a button on the
 * page behind can't be clicked by mistake.
 */
async function answer(title: string, button = 'Kaydet') {
  await userEvent.click(
    within(await screen.findByRole('dialog', { name: title })).getByRole('button', { name: button }),
  );
}

describe('policy form', () => {
  it('enters an agency policy in 3 instalments for a customer and opens its detail', async () => {
    await seedParties();
    await renderApp(<AppRoutes />, '/policy/new?contact=c-1');
    await screen.findByRole('heading', { name: 'Yeni poliçe' });
    await userEvent.click(screen.getByRole('button', { name: 'Trafik' }));
    await userEvent.selectOptions(screen.getByLabelText('Sigorta şirketi *'), 'ins-1');
    // The spaces around the number are part of the test: the heading and the stored record must
    // both show it trimmed.
    await userEvent.type(screen.getByLabelText('Poliçe no *'), ' 778899 ');
    await userEvent.type(screen.getByLabelText('Brüt prim *'), '1000');
    await userEvent.click(screen.getByRole('button', { name: 'Acente tahsil edecek' }));
    await userEvent.selectOptions(screen.getByLabelText('Taksit sayısı'), '3');
    const rows = within(screen.getByRole('list', { name: 'Taksitler' }));
    // Date inputs don't have the textbox role, so this query yields just the three amounts. A
    // third of 1000 is 333.33 and three of those make 999.99; the missing 0.01 goes on the first
    // row.
    expect(rows.getAllByRole('textbox').map((i) => (i as HTMLInputElement).value)).toEqual([
      '333,34',
      '333,33',
      '333,33',
    ]);
    expect(screen.getByTestId('instalment-total').textContent).toBe('1.000,00 ₺');
    // 10 percent of 1000, with no agent chosen who would take a share.
    expect(screen.getByText('Acente kazancı: 100,00 ₺')).toBeTruthy();
    await save();
    await screen.findByRole('heading', { name: 'Trafik · 778899' });
    expect(screen.getByText('Poliçe kaydedildi')).toBeTruthy();
    const [stored] = await db.policies.toArray();
    expect(stored).toMatchObject({
      contactId: 'c-1',
      no: '778899',
      gross: 1000,
      commissionRate: 10,
      commission: 100,
      payMethod: 'agency',
      status: 'active',
      startDate: today(),
      endDate: oneYearLater(today()),
    });
    // The stored plan must match the rows shown and add up to exactly 1000, with the odd 0.01
    // still on the first instalment.
    expect((stored as unknown as Policy).installments.map((i) => i.amount)).toEqual([333.34, 333.33, 333.33]);
  });

  it('refuses a save without a policy number, and stores no instalments once switched to card', async () => {
    await seedParties();
    await renderApp(<AppRoutes />, '/policy/new?contact=c-1');
    await userEvent.click(await screen.findByRole('button', { name: 'Trafik' }));
    await userEvent.selectOptions(screen.getByLabelText('Sigorta şirketi *'), 'ins-1');
    await userEvent.type(screen.getByLabelText('Brüt prim *'), '500');
    await userEvent.click(screen.getByRole('button', { name: 'Acente tahsil edecek' }));
    // Everything but the number is filled in here, so the message can only concern the number, and
    // the empty table shows that the check stops the write.
    await save();
    await expectErrorToast('Poliçe numarasını yazın');
    expect(await db.policies.count()).toBe(0);
    await userEvent.type(screen.getByLabelText('Poliçe no *'), 'K-1');
    // The agency choice made earlier has already built a plan. Switching to card must leave none
    // of it in the stored policy.
    await userEvent.click(screen.getByRole('button', { name: 'Müşteri kartla şirkete ödedi' }));
    await save();
    await screen.findByRole('heading', { name: 'Trafik · K-1' });
    expect((await db.policies.toArray())[0]).toMatchObject({ payMethod: 'card', installments: [] });
  });

  it('renews with the next renewal number, asks before a second renewal of the same policy', async () => {
    await seedParties();
    // Its renewal number of 2 is what makes the form propose 3, and its end date becomes the start
    // of the new period.
    const [old] = await seed<Policy>('policies', [
      testPolicy({
        contactId: 'c-1',
        insurerId: 'ins-1',
        no: '5555',
        gross: 800,
        startDate: '2024-06-30',
        endDate: '2025-06-30',
        renewalNo: 2,
        payMethod: 'card',
      }),
    ]);
    // A renewal of the same policy that already exists. It shares the old policy's number, which
    // sets up both questions answered further down.
    await seed('policies', [
      testPolicy({ contactId: 'c-1', insurerId: 'ins-1', no: '5555', renewalOf: old!.id, renewalNo: 3 }),
    ]);
    await renderApp(<AppRoutes />, `/policy/new?renew=${old!.id}`);
    await screen.findByRole('heading', { name: 'Poliçe yenileme' });
    expect(screen.getByText('Yenileme no: 3')).toBeTruthy();
    // The new period starts on the day the old one ends and runs for a year. The policy number is
    // left blank instead of being carried over.
    expect(screen.getByLabelText<HTMLInputElement>('Başlangıç').value).toBe('2025-06-30');
    expect(screen.getByLabelText<HTMLInputElement>('Bitiş').value).toBe('2026-06-30');
    expect(screen.getByLabelText<HTMLInputElement>('Poliçe no *').value).toBe('');
    await userEvent.type(screen.getByLabelText('Poliçe no *'), '5555');
    await userEvent.type(screen.getByLabelText('Brüt prim *'), '900');
    await save();
    await answer('Bu poliçe zaten yenilendi');
    // The existing renewal carries the same number and renewal number: the number question follows.
    await answer('Bu poliçe numarası kayıtlı');
    await screen.findByRole('heading', { name: 'Trafik · 5555' });
    // The original also has number 5555 but no link to itself, so filtering on the link leaves
    // just the two renewals.
    const renewals = (await db.policies.toArray()).filter((p) => p.renewalOf === old!.id);
    expect(renewals).toHaveLength(2);
    // Both carry 3 because the number is counted from the renewed policy, 2 + 1, and not from the
    // renewals already made.
    expect(renewals.map((p) => p.renewalNo)).toEqual([3, 3]);
  });
});

describe('policy from a quote', () => {
  // The wanted option is the second one and differs from the first in insurer, premium and
  // instalments, so taking the wrong option would show in the form.
  async function seedQuote() {
    const { insurer } = await seedParties();
    // Made a prospect first, so that the change to customer after saving can be observed.
    await db.contacts.update('c-1', { type: 'prospect' });
    const [quote] = await seed<Quote>('quotes', [
      {
        id: 'q-1',
        date: '2025-03-01',
        contactId: 'c-1',
        branch: 'trafik',
        status: 'open',
        options: [
          { id: 'o-1', insurerId: 'other', premium: 2000, installments: 1 },
          { id: 'o-2', insurerId: insurer.id, premium: 1500, installments: 3, coverage: 'İMM 1.000.000 ₺' },
        ],
      },
    ]);
    return quote!;
  }

  it('fills the form from the option and saves the policy, the won quote and the promoted customer together', async () => {
    await seedQuote();
    await renderApp(<AppRoutes />, '/policy/new?quote=q-1&option=o-2');
    await screen.findByRole('heading', { name: 'Yeni poliçe' });
    expect(screen.getByLabelText<HTMLSelectElement>('Sigorta şirketi *').value).toBe('ins-1');
    expect(screen.getByLabelText<HTMLInputElement>('Brüt prim *').value).toBe('1500');
    expect(screen.getByLabelText<HTMLTextAreaElement>('Teminat / açıklama').value).toBe('İMM 1.000.000 ₺');
    await userEvent.type(screen.getByLabelText('Poliçe no *'), 'Q-77');
    await save();
    await screen.findByRole('heading', { name: 'Trafik · Q-77' });
    const [policy] = await db.policies.toArray();
    expect(policy).toMatchObject({ gross: 1500, commission: 150, insurerId: 'ins-1' });
    // The quote must record both the option taken and the id of the new policy, which ties the two
    // records together.
    expect(await db.quotes.get('q-1')).toMatchObject({
      status: 'won',
      chosenId: 'o-2',
      policyId: policy!.id,
    });
    expect(await db.contacts.get('c-1')).toMatchObject({ type: 'customer' });
  });

  it('leaves the policy, the quote and the prospect as they were when a write fails', async () => {
    await seedQuote();
    await renderApp(<AppRoutes />, '/policy/new?quote=q-1&option=o-2');
    await userEvent.type(await screen.findByLabelText('Poliçe no *'), 'Q-78');
    // The last write of the transaction fails, after the policy and the quote were written.
    const refuse = () => {
      throw new Error('disk dolu');
    };
    // Set only after seeding, since the seeding itself updates this contact and would hit the
    // hook. Throwing inside it fails the write and so aborts the transaction.
    db.contacts.hook('updating', refuse);
    await save();
    await expectErrorToast('Bir hata oluştu: disk dolu');
    // Removed once the error has appeared; a hook left on the shared table would make later
    // contact updates fail too.
    db.contacts.hook('updating').unsubscribe(refuse);
    expect(await db.policies.count()).toBe(0);
    expect(await db.quotes.get('q-1')).toMatchObject({ status: 'open' });
    expect(await db.contacts.get('c-1')).toMatchObject({ type: 'prospect' });
    // After a failure the form stays open with what was typed, so the user can try again.
    expect(screen.getByLabelText<HTMLInputElement>('Poliçe no *').value).toBe('Q-78');
  });

  it('ignores ids that name nothing and starts blank for the customer given', async () => {
    await seedParties();
    await renderApp(<AppRoutes />, '/policy/new?quote=nope&option=x&renew=gone&contact=c-1');
    await screen.findByRole('heading', { name: 'Yeni poliçe' });
    expect(screen.getByText('Ayşe Yılmaz')).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('Başlangıç').value).toBe(today());
    await waitFor(() => expect(screen.getByLabelText<HTMLInputElement>('Brüt prim *').value).toBe(''));
  });
});

describe('policy form drafts', () => {
  // Stores an edited copy as a draft and opens the edit form. The caller derives the draft's base
  // version from the seeded record, which lets one helper build both a current and an outdated
  // draft.
  async function editWithDraft(base: (stored: Policy) => number) {
    await seedParties();
    const [stored] = await seed<Policy>('policies', [
      testPolicy({
        id: 'p-9',
        contactId: 'c-1',
        insurerId: 'ins-1',
        no: 'E-1',
        issueDate: '2025-01-01',
        gross: 700,
        payMethod: 'card',
      }),
    ]);
    const p = { ...stored!, no: 'E-2', gross: 750 };
    // The part after the prefix is the key the form builds for editing p-9. The draft must be in
    // place before rendering, as the form looks for it just once.
    setPreference('vz-draft:pol:e:p-9', {
      at: Date.now(),
      data: { p, count: 1, firstDue: p.startDate, base: base(stored!) },
    });
    await renderApp(<AppRoutes />, '/policy/p-9/edit');
    await screen.findByRole('heading', { name: 'Poliçeyi düzenle' });
  }

  it('offers a draft made against the stored version and restores its values', async () => {
    await editWithDraft((stored) => stored.updatedAt);
    const banner = within(screen.getByRole('status'));
    expect(banner.getByText('Bu poliçede kaydedilmemiş değişiklikler kalmış')).toBeTruthy();
    expect(
      banner.getByText(
        /^Ayşe Yılmaz · E-2 · 750,00 ₺ · .* Program kapanmış ya da elektrik kesilmiş olabilir\.$/,
      ),
    ).toBeTruthy();
    await userEvent.click(banner.getByRole('button', { name: 'Kaldığım yerden devam et' }));
    expect(screen.getByLabelText<HTMLInputElement>('Poliçe no *').value).toBe('E-2');
    await save('Değişiklikleri kaydet');
    await screen.findByText('Poliçe güncellendi');
    expect(await db.policies.get('p-9')).toMatchObject({ no: 'E-2', gross: 750 });
    // Saving must also clear the draft, not only store the values.
    expect(getPreference('vz-draft:pol:e:p-9')).toBeUndefined();
  });

  it('ignores a draft made against an older version of the policy', async () => {
    // One less than the stored version is enough, because the form compares the two for equality.
    await editWithDraft((stored) => stored.updatedAt - 1);
    expect(screen.queryByText('Bu poliçede kaydedilmemiş değişiklikler kalmış')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('Poliçe no *').value).toBe('E-1');
  });
});
