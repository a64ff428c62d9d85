/*
 * Runs the audit screen against a seeded store and follows one user through its filters. The
 * entries are placed just inside and outside the period limits, and the selections build on each
 * other, so the order of the steps matters.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../core/store';
import { renderApp, resetDb, seed } from '../testing/harness';
import { AuditScreen } from './AuditScreen';

beforeEach(resetDb);

const HOUR = 3_600_000;

describe('audit screen', () => {
  it('lists the period newest first and filters by user and action', async () => {
    const now = Date.now();
    // Seeded out of time order, so the expected list proves the sorting. The entry 40 days old
    // lies outside the 30 days the screen opens with.
    await seed('audit', [
      {
        at: now - 23 * HOUR,
        userName: 'Ayşe Demir',
        action: 'delete',
        entity: 'policies',
        title: 'Dün akşam',
      },
      { at: now - HOUR, userName: 'Mehmet Yılmaz', action: 'login', entity: 'session', title: 'Bu sabah' },
      {
        at: now - 25 * HOUR,
        userName: 'Ayşe Demir',
        action: 'update',
        entity: 'contacts',
        title: 'Önceki gün',
        detail: 'Açılış bakiyesi 0,00 ₺ → 10,00 ₺',
      },
      { at: now - 40 * 24 * HOUR, userName: 'Eski', action: 'other', entity: 'x', title: 'Geçen ay' },
    ]);
    // A deleted entry stays out of the list; the store never writes one as deleted, so it goes in directly.
    await db.audit.put({
      id: 'gone',
      createdAt: now,
      updatedAt: now,
      deleted: 1,
      dirty: 0,
      at: now - 2 * HOUR,
      userName: 'Silinen',
      action: 'other',
      entity: 'x',
      title: 'Silinmiş kayıt',
    });
    const user = userEvent.setup();
    await renderApp(<AuditScreen />);
    // The first paragraph of a row is its title, so this reads the rows in display order.
    const titles = () => screen.queryAllByRole('listitem').map((li) => li.querySelector('p')?.textContent);
    await waitFor(() => expect(titles()).toEqual(['Bu sabah', 'Dün akşam', 'Önceki gün']));
    expect(screen.getByText('Açılış bakiyesi 0,00 ₺ → 10,00 ₺')).toBeTruthy();
    expect(screen.getByText('Müşteri')).toBeTruthy();
    const users = [...(screen.getByLabelText('Kullanıcı') as HTMLSelectElement).options].map((o) => o.text);
    // Names appear once each, in the order of their newest entry. The users of the deleted and the
    // too old entry are missing, as the choices come from the loaded entries.
    expect(users).toEqual(['Tüm kullanıcılar', 'Mehmet Yılmaz', 'Ayşe Demir']);

    await user.selectOptions(screen.getByLabelText('Kullanıcı'), 'Ayşe Demir');
    expect(titles()).toEqual(['Dün akşam', 'Önceki gün']);
    // The user filter stays on, so this narrows her two entries to one. Both filters work on
    // entries already loaded and need no waiting, unlike a change of period, which queries again.
    await user.selectOptions(screen.getByLabelText('İşlem'), 'update');
    expect(titles()).toEqual(['Önceki gün']);
    // "Bugün" is the last 24 hours, not the calendar day.
    await user.selectOptions(screen.getByLabelText('İşlem'), '');
    await user.selectOptions(screen.getByLabelText('Dönem'), 'Bugün');
    // Her entry from 23 hours ago stays and the one from 25 hours ago goes.
    await waitFor(() => expect(titles()).toEqual(['Dün akşam']));
    await user.selectOptions(screen.getByLabelText('İşlem'), 'login');
    // The only login belongs to the other user, so the two filters together leave nothing.
    expect(screen.getByText('Bu aralıkta kayıt yok.')).toBeTruthy();
  });
});
