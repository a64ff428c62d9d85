/*
 * Checks the agent list against seeded records: the figures in each agent's row, and the way from
 * the empty state to the form. The database is reset before each test and seeded before rendering.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Agent } from '../model/records';
import { testAgent, testPolicy, testTransaction } from '../model/testing/fixtures';
import { AgentList } from './AgentList';
import { dialog, renderApp, resetDb, seed } from '../testing/harness';

beforeEach(resetDb);

/**
 * The name becomes a regular expression, so it may match just a part of the row's accessible name.
 */
const rowOf = (name: string) =>
  within(screen.getByRole('table', { name: 'Tali & Temsilciler' })).getByRole('row', {
    name: new RegExp(name),
  });

describe('agent list', () => {
  it('shows per agent the policies brought, the shares earned on them and what is still owed', async () => {
    const [ali] = await seed<Agent>('agents', [
      testAgent({ name: 'Ali Tali', share: 40 }),
      testAgent({ name: 'Veli Pasif', kind: 'referrer', share: undefined, active: false }),
    ]);
    await seed('policies', [
      testPolicy({ contactId: 'c1', agentId: ali!.id, agentShare: 40, commission: 100 }),
      testPolicy({ contactId: 'c1', agentId: ali!.id, agentShare: 50, commission: 50, status: 'cancelled' }),
      testPolicy({ contactId: 'c1', commission: 500 }),
    ]);
    await seed('transactions', [testTransaction({ type: 'agent_pay', amount: 30, agentId: ali!.id })]);
    await renderApp(<AgentList />, '/agents');
    const cells = (name: string) =>
      within(rowOf(name))
        .getAllByRole('cell')
        .map((c) => c.textContent);
    // cells reads the rows without waiting, so the table has to be there first.
    expect(await screen.findByRole('table', { name: 'Tali & Temsilciler' })).toBeTruthy();
    // The count of 2 includes the cancelled policy. 100 at 40 % gives 40 and 50 at 50 % gives 25,
    // so 65 is earned; 30 was paid, which leaves 35. The policy of 500 names no agent and adds to
    // no row.
    expect(cells('Ali Tali')).toEqual(['Ali Tali', 'Tali acente', '—', '%40', '2', '65,00 ₺', '35,00 ₺']);
    expect(cells('Veli Pasif')).toEqual([
      'Veli Pasif',
      'Referans / aracı',
      '—',
      '%0',
      '0',
      '0,00 ₺',
      '0,00 ₺',
    ]);
  });

  it('invites the first agent and opens the agent form from the empty state', async () => {
    await renderApp(<AgentList />, '/agents');
    expect(await screen.findByText('Tali / temsilci yok')).toBeTruthy();
    // Both the page header and the empty state have an Ekle button; the last one in document order
    // belongs to the empty state.
    await userEvent.click(screen.getAllByRole('button', { name: 'Ekle' }).at(-1)!);
    expect(await dialog('Tali acente / temsilci ekle')).toBeTruthy();
  });
});
