/*
 * Checks what the chip shows and where its click leads for each sync state, then how the compact
 * variant differs. Both tests render through one helper that hands back the callback spies.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { SyncStatus } from '../sync/syncStatus';
import { SyncChip } from './SyncChip';

function renderChip(status: SyncStatus, variant: 'full' | 'compact') {
  const onSync = vi.fn();
  const onSettings = vi.fn();
  const view = render(<SyncChip status={status} variant={variant} onSync={onSync} onSettings={onSettings} />);
  return { ...view, onSync, onSettings };
}

describe('sync chip', () => {
  // Columns are the status, the visible text, the callback a click must reach and an optional
  // tooltip. The tooltip is given only where it differs from the text without an error being the
  // reason.
  it.each<[SyncStatus, string, 'sync' | 'settings', string?]>([
    [{ state: 'off' }, 'Sadece bu cihaz', 'settings'],
    [{ state: 'syncing' }, 'Eşitleniyor…', 'sync'],
    [{ state: 'ok', lastSync: 1 }, 'Eşitlendi', 'sync'],
    [{ state: 'ok', lastSync: 1, live: true }, 'Eşitlendi', 'sync'],
    [{ state: 'ok', lastSync: 1, live: false }, 'Eşitlendi', 'sync', 'Eşitlendi · Anlık bağlantı kopuk'],
    [{ state: 'error', error: 'Sunucuya ulaşılamadı' }, 'Bağlantı yok', 'settings'],
  ])('%j reads %s and its click goes to %s', (status, text, target, title) => {
    const { onSync, onSettings } = renderChip(status, 'full');
    // The full variant has no `aria-label`, so this finds the button by its drawn text.
    const chip = screen.getByRole('button', { name: text });
    expect(chip.title).toBe(status.error ?? title ?? text);
    fireEvent.click(chip);
    // Both spies are counted, so a click that fired the two callbacks together would fail.
    expect(onSync).toHaveBeenCalledTimes(target === 'sync' ? 1 : 0);
    expect(onSettings).toHaveBeenCalledTimes(target === 'settings' ? 1 : 0);
  });

  it('shows the compact variant as an icon named for screen readers, and nothing while sync is off', () => {
    const { container, rerender } = renderChip({ state: 'error', error: 'Zaman aşımı' }, 'compact');
    const chip = screen.getByRole('button', { name: 'Bağlantı yok' });
    expect(chip.textContent).toBe('');
    expect(chip.title).toBe('Zaman aşımı');
    // Renders into the same container, so empty markup proves that the earlier button is gone.
    rerender(<SyncChip status={{ state: 'off' }} variant="compact" onSync={vi.fn()} onSettings={vi.fn()} />);
    expect(container.innerHTML).toBe('');
  });
});
