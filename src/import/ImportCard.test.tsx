/*
 * Drives the customer half of the import card through the rendered page: a file is chosen, its
 * preview is inspected and cancelled, then the same file is chosen again and imported. The
 * database is read after both rounds, to show that only the confirming button writes.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { csvText } from '../core/csv';
import { db } from '../core/store';
import { CUSTOMER_TEMPLATE } from '../model/importRules';
import type { Contact } from '../model/records';
import { renderApp, resetDb } from '../testing/harness';
import { ImportCard } from './ImportCard';

beforeEach(resetDb);

const customerFile = (rows: string[][]) =>
  new File([csvText(CUSTOMER_TEMPLATE.header, rows)], 'musteriler.csv', { type: 'text/csv' });

const upload = (file: File) =>
  fireEvent.change(screen.getByLabelText('Müşterileri yükle'), { target: { files: [file] } });

describe('customer import card', () => {
  it('writes nothing until "İçe aktar", and shows at most 200 of many skipped rows', async () => {
    // 205 rows with an empty name, five more than the preview lists, so the cut and its note both
    // come into play.
    const nameless = Array.from({ length: 205 }, (_, i) => ['', `0532 000 ${String(i).padStart(4, '0')}`]);
    const file = customerFile([['Zeynep Ak', '', '0532 111 22 33'], ...nameless]);
    await renderApp(<ImportCard />);

    upload(file);
    const preview = await screen.findByRole('region', { name: 'Aktarım önizlemesi' });
    expect(within(preview).getByText('1 müşteri eklenecek, 205 satır atlanacak.')).toBeTruthy();
    expect(within(preview).getAllByRole('listitem')).toHaveLength(200);
    // Rows are counted as in the sheet: the header is row 1, Zeynep Ak row 2 and the first
    // nameless row 3.
    expect(within(preview).getByText('Satır 3: Ad yok')).toBeTruthy();
    expect(within(preview).getByText('İlk 200 satır gösteriliyor.')).toBeTruthy();
    await userEvent.click(within(preview).getByRole('button', { name: 'Vazgeç' }));
    expect(screen.queryByRole('region', { name: 'Aktarım önizlemesi' })).toBeNull();
    // Counted after the preview has been built and dismissed, so a write in either step would show
    // here.
    expect(await db.contacts.count()).toBe(0);

    upload(file);
    await userEvent.click(await screen.findByRole('button', { name: 'İçe aktar' }));
    await screen.findByText('1 müşteri eklendi');
    const stored = (await db.contacts.toArray()) as unknown as Contact[];
    expect(stored.map((c) => c.name)).toEqual(['Zeynep Ak']);
  });
});
