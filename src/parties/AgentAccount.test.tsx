/*
 * Renders the agent page on seeded records and checks the figures it shows, the payment it
 * proposes and the fallback for an unknown id. The expected amounts follow from the seeds: 40% of
 * 200 plus 50% of 20 gives 90 earned, and the payment of 30 leaves 60 owed.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Agent } from '../model/records';
import { testAgent, testContact, testPolicy, testTransaction } from '../model/testing/fixtures';
import { AgentAccount } from './AgentAccount';
import { renderApp, resetDb, seed } from '../testing/harness';

beforeEach(resetDb);

/**
 * The route pattern is needed because the page reads its id from the URL parameters.
 */
const openAgent = (id: string) =>
  renderApp(
    <Routes>
      <Route path="/agents/:id" element={<AgentAccount />} />
    </Routes>,
    `/agents/${id}`,
  );

describe('agent account', () => {
  it('shows the policies brought, the payments made and offers to pay what is owed', async () => {
    const [agent] = await seed<Agent>('agents', [testAgent({ name: 'Ali Tali', phone: '05321112233' })]);
    const [ayse] = await seed('contacts', [testContact({ name: 'Ayşe Demir' })]);
    await seed('policies', [
      testPolicy({
        contactId: ayse!.id,
        agentId: agent!.id,
        agentShare: 40,
        no: 'K-1',
        commission: 200,
        gross: 2000,
      }),
      testPolicy({
        contactId: ayse!.id,
        agentId: agent!.id,
        agentShare: 50,
        no: 'D-2',
        branch: 'dask',
        issueDate: '2025-02-03',
        commission: 20,
        gross: 100,
      }),
    ]);
    await seed('transactions', [testTransaction({ type: 'agent_pay', amount: 30, agentId: agent!.id })]);
    const { forms } = await openAgent(agent!.id);
    // Replaced before the click, so the test sees the presets handed over without a form opening.
    const tx = vi.spyOn(forms, 'tx').mockResolvedValue(undefined);
    // Waits for the seeded data to appear; the synchronous queries below depend on it.
    await screen.findByRole('heading', { name: 'Ali Tali' });

    // `textContent` joins a row's parts without separators, so "K-1" runs straight into "80,00 ₺".
    // The first policy has no issue date in its subtitle, as empty parts are left out.
    const rows = screen.getAllByRole('button', { name: /Ayşe Demir/ }).map((r) => r.textContent);
    expect(rows).toContain('TRAyşe DemirTrafik · K-180,00 ₺%40 · prim 2.000,00 ₺');
    expect(rows).toContain('DAAyşe DemirDASK · D-2 · 03.02.202510,00 ₺%50 · prim 100,00 ₺');
    // Label and value share a parent element, which ties the amount to its own card.
    expect(screen.getByText('Hakediş (ödenecek)').parentElement!.textContent).toContain('60,00 ₺');
    expect(screen.getByText('Toplam kazandığı').parentElement!.textContent).toContain('90,00 ₺');
    expect(screen.getByRole('button', { name: /Taliye ödeme/ }).textContent).toContain('-30,00 ₺');

    await userEvent.click(screen.getByRole('button', { name: 'Ödeme yap' }));
    expect(tx).toHaveBeenCalledWith({ type: 'agent_pay', agentId: agent!.id, amount: 60 });
  });

  it('names a missing agent and leads back to the list', async () => {
    await openAgent('nobody');
    expect(await screen.findByText('Bulunamadı')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Geri dön' })).toBeTruthy();
  });
});
