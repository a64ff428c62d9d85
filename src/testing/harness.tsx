import { expect } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { DataProvider } from '../app/DataProvider';
import {
  bulkPut,
  db,
  tableByName,
  type RecordInput,
  type StoredRecord,
  type SyncedTableName,
} from '../core/store';
import { FeedbackProvider } from '../ui/FeedbackProvider';
import { FormsProvider, useForms, type FormsApi } from '../ui/FormsProvider';
import { registerForms } from '../root/forms';

// Screens under test open the same forms as in the program.
registerForms();
/** Empties the program database between tests. */
export async function resetDb(): Promise<void> {
  await Promise.all(db.tables.map((t) => t.clear()));
}

/** Stores records as they are; the caller names the type it wants back. */
export async function seed<T extends object = StoredRecord>(
  table: SyncedTableName,
  records: readonly object[],
): Promise<T[]> {
  return (await bulkPut(tableByName(table), records as RecordInput[])) as unknown as T[];
}

/** Renders inside the program's providers; resolves once the snapshot has loaded. */
export async function renderApp(ui: ReactNode = null, path = '/') {
  const captured: { forms?: FormsApi } = {};
  function Capture() {
    captured.forms = useForms();
    return null;
  }
  const view = render(
    <FeedbackProvider>
      <MemoryRouter initialEntries={[path]}>
        <DataProvider>
          <FormsProvider>
            <Capture />
            {ui}
          </FormsProvider>
        </DataProvider>
      </MemoryRouter>
    </FeedbackProvider>,
  );
  await waitFor(() => expect(captured.forms).toBeDefined());
  return { ...view, forms: captured.forms! };
}

/** Opens a form through `forms` and hands back its outcome. */
export function openForm<T>(start: () => Promise<T>): Promise<T> {
  let outcome!: Promise<T>;
  act(() => {
    outcome = start();
  });
  return outcome;
}

export const dialog = (name: string) => screen.findByRole('dialog', { name });

/** Toasts outlive a test, so look for the one with this text among those on screen. */
export async function expectErrorToast(text: string): Promise<void> {
  await waitFor(() => expect(screen.getAllByRole('alert').map((a) => a.textContent)).toContain(text));
}
