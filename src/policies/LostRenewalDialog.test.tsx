/*
 * Drives the lost renewal dialog as a user would and then reads the policy back from the database.
 * A shared helper seeds one policy, opens the dialog on it and returns the handles the tests need.
 * Covered are a full save, a save without a destination, and giving up.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../core/store';
import type { Policy } from '../model/records';
import { testPolicy } from '../model/testing/fixtures';
import { renderApp, resetDb, seed } from '../testing/harness';
import { LostRenewalDialog } from './LostRenewalDialog';

// Each test starts from a reset database, so the seeded policy is not mixed with earlier ones.
beforeEach(resetDb);

/**
 * The given fields override the fixture, which lets a test start from an existing follow-up.
 * Queries are limited to the dialog found by its title.
 */
async function openDialog(fields: Partial<Policy>) {
  const [policy] = await seed<Policy>('policies', [testPolicy({ contactId: 'c-1', ...fields })]);
  const onClose = vi.fn();
  await renderApp(<LostRenewalDialog policy={policy!} onClose={onClose} />);
  const dialog = within(await screen.findByRole('dialog', { name: 'Yenileme kaybedildi' }));
  return { policy: policy!, onClose, dialog };
}

describe('lost renewal dialog', () => {
  it('stores the chosen reason and the trimmed destination, keeping the last reminder date', async () => {
    const { policy, onClose, dialog } = await openDialog({ renewal: { contactedAt: '2025-11-20' } });
    // The first reason is already pressed before the user chooses.
    expect(dialog.getByRole('button', { name: 'Fiyat yüksek bulundu' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await userEvent.click(dialog.getByRole('button', { name: 'Başka acenteye geçti' }));
    // The surrounding spaces are deliberate: the stored value below must come without them.
    await userEvent.type(dialog.getByLabelText('Hangi şirkete / acenteye gitti?'), '  Mavi Acente ');
    await userEvent.click(dialog.getByRole('button', { name: 'Kaydet' }));
    // Saving is asynchronous. Waiting for onClose(true) makes sure the write has finished before
    // the database is read.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect((await db.policies.get(policy.id))?.renewal).toEqual({
      state: 'lost',
      reason: 'Başka acenteye geçti',
      lostTo: 'Mavi Acente',
      contactedAt: '2025-11-20',
    });
  });

  it('drops an earlier destination when none is typed', async () => {
    const { policy, onClose, dialog } = await openDialog({
      renewal: { state: 'open', lostTo: 'Eski Acente' },
    });
    // No reason is clicked, so the preset one is saved, and the state moves from open to lost.
    await userEvent.click(dialog.getByRole('button', { name: 'Kaydet' }));
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect((await db.policies.get(policy.id))?.renewal).toEqual({
      state: 'lost',
      reason: 'Fiyat yüksek bulundu',
    });
  });

  it('writes nothing on "Vazgeç"', async () => {
    const { policy, onClose, dialog } = await openDialog({});
    // Taken before the click, so the comparison covers the whole record and not just the renewal.
    const before = await db.policies.get(policy.id);
    await userEvent.click(dialog.getByRole('button', { name: 'Vazgeç' }));
    // Giving up involves no write to wait for, so this can be checked right after the click.
    expect(onClose).toHaveBeenCalledWith(false);
    expect(await db.policies.get(policy.id)).toEqual(before);
  });
});
