/*
 * Renders the customer card at its route over seeded records and checks the figures, the account
 * tab and the missing-customer state. Before each test the database is reset and one insurer is
 * seeded; contacts and policies must be seeded before the card is rendered, because the card looks
 * its contact up by the id in the address. Expected amounts use Turkish formatting, with a dot for
 * thousands and a comma for decimals.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { today } from '../core/values';
import { CustomerCard } from './CustomerCard';
import { renderApp, resetDb, seed } from '../testing/harness';

const card = (id: string) =>
  renderApp(
    <Routes>
      <Route path="/customers/:id" element={<CustomerCard />} />
    </Routes>,
    `/customers/${id}`,
  );

/**
 * The heading query comes first because it throws when the card is not up. The result is all text
 * of the label's parent, so label, amount and note come back joined without spaces.
 */
const figureText = (label: string) =>
  screen.getByRole('heading', { level: 1 }) && screen.getByText(label).parentElement!.textContent;

describe('CustomerCard', () => {
  beforeEach(async () => {
    await resetDb();
    await seed('insurers', [{ id: 'i1', name: 'Anadolu Sigorta', active: true }]);
  });

  it('shows a credit for a negative opening balance and counts a policy ending today as active', async () => {
    await seed('contacts', [{ id: 'c1', name: 'Ayşe Yılmaz', type: 'customer', openingBalance: -150 }]);
    await seed('policies', [
      {
        id: 'p1',
        contactId: 'c1',
        insurerId: 'i1',
        branch: 'kasko',
        no: 'K-1',
        startDate: '2020-01-01',
        endDate: today(),
        gross: 1000,
        commission: 100,
        payMethod: 'card',
        installments: [],
        status: 'active',
      },
    ]);
    await card('c1');
    await screen.findByRole('heading', { name: 'Ayşe Yılmaz' });
    expect(figureText('Aktif poliçe')).toContain('1');
    expect(figureText('Aktif poliçe')).toContain('1.000,00 ₺ yıllık prim');
    // The balance of -150 is clamped to 0 for the main figure, and its opposite, 150, appears as
    // the credit note.
    expect(figureText('Acenteye borcu')).toBe('Acenteye borcu0,00 ₺150,00 ₺ alacaklı');
    expect(screen.getByText('KVKK onayı yok')).toBeTruthy();
  });

  it('explains an empty account for a card-only customer and offers the reminder only with a debt', async () => {
    await seed('contacts', [{ id: 'c2', name: 'Kart Müşteri', type: 'customer', phone: '05321112233' }]);
    await card('c2');
    fireEvent.click(await screen.findByRole('tab', { name: /Hesap/ }));
    expect(screen.getByText(/Acente tahsilatlı poliçe ya da tahsilat yok/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    const sheet = await screen.findByRole('dialog', { name: 'WhatsApp ile gönder' });
    expect(sheet.textContent).toContain('Poliçe ve hesap özeti');
    // This contact has no debt, so the reminder must be absent while the summary and the empty
    // message are still offered.
    expect(sheet.textContent).not.toContain('Taksit / borç hatırlatması');
    expect(sheet.textContent).toContain('Boş mesaj');
  });

  it('says so when the contact does not exist', async () => {
    await card('nobody');
    expect(await screen.findByText('Müşteri bulunamadı')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Müşterilere dön' })).toBeTruthy();
  });
});
