/*
 * Drives the message settings form the way a user would and checks it against both the screen and
 * the database. Each test starts from a company holding one custom text, so the stored and the
 * default case are both on screen. What was saved is read straight from the settings table,
 * bypassing the component's state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DataProvider } from '../app/DataProvider';
import { db, updateCompany } from '../core/store';
import { FeedbackProvider } from '../ui/FeedbackProvider';
import { defaultTemplate, template } from './templates';
import { WhatsAppSettings } from './WhatsAppSettings';

const stored = async () => (await db.settings.get('company'))?.value as { whatsapp?: Record<string, string> };

/**
 * Waits for the renewal box with findByRole, since the form may appear only after the provider has
 * loaded its data.
 */
async function open() {
  render(
    <FeedbackProvider>
      <DataProvider>
        <WhatsAppSettings />
      </DataProvider>
    </FeedbackProvider>,
  );
  return screen.findByRole('textbox', { name: 'Yenileme hatırlatması' });
}

// The tables must be empty before the company is written, or the clearing could wipe the new
// record.
beforeEach(async () => {
  await Promise.all(db.tables.map((t) => t.clear()));
  await updateCompany({ name: 'Deniz', whatsapp: { birthday: 'Kutlarız {musteri}' } });
});

describe('WhatsApp messages settings', () => {
  it('shows the stored texts and the defaults, and saves nothing before «Kaydet»', async () => {
    const renewal = await open();
    expect(renewal).toHaveProperty('value', defaultTemplate('renewal'));
    expect(screen.getByRole('textbox', { name: 'Doğum günü kutlaması' })).toHaveProperty(
      'value',
      'Kutlarız {musteri}',
    );
    // One box per template, whether its text is stored or default.
    expect(screen.getAllByRole('textbox').length).toBe(6);
    expect(screen.getByTitle('Acente telefonu').textContent).toBe('{telefon} Acente telefonu');
    // Only the changed text offers a way back.
    expect(screen.getAllByRole('button', { name: 'Varsayılana dön' })).toHaveLength(1);

    // Typing changes the working copy alone; the stored map must still hold just the birthday
    // text.
    await userEvent.type(renewal, ' Ek');
    expect((await stored()).whatsapp).toEqual({ birthday: 'Kutlarız {musteri}' });
  });

  it('saves the whole map, an emptied text staying empty while messages use the default', async () => {
    const renewal = await open();
    await userEvent.clear(renewal);
    const birthday = screen.getByRole('textbox', { name: 'Doğum günü kutlaması' });
    // Once the renewal text is emptied, two buttons are named «Varsayılana dön», so the right one
    // is found through the birthday box's own description.
    const hint = document.getElementById(birthday.getAttribute('aria-describedby')!)!;
    await userEvent.click(within(hint).getByRole('button', { name: 'Varsayılana dön' }));
    await userEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    await screen.findByText('Mesajlar kaydedildi');

    const { whatsapp } = await stored();
    // Restoring removed the birthday key altogether, while the emptied renewal text stays as an
    // empty string.
    expect(whatsapp).toEqual({ renewal: '' });
    expect(template({ whatsapp }, 'renewal')).toBe(defaultTemplate('renewal'));
    await waitFor(() => expect(renewal).toHaveProperty('value', ''));
    expect(birthday).toHaveProperty('value', defaultTemplate('birthday'));
  });
});
