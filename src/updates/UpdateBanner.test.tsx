/*
 * Checks when the update banner appears and what the user can do with it. The tests push states
 * straight into the shared update status, as the desktop host does, and read the rendered result,
 * so no check or download runs. Status changes are wrapped in `act` because a mounted banner
 * re-renders on them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { bannerShown, UpdateBanner } from './UpdateBanner';
import { mergeUpdateStatus, type UpdateStatus } from './updates';

describe('update banner', () => {
  // The status lives in its module and outlasts a test. Updates are merged, so the fields must be
  // set to undefined by name to be cleared.
  afterEach(() =>
    act(() =>
      mergeUpdateStatus({ state: 'idle', version: undefined, mandatory: undefined, notes: undefined }),
    ),
  );

  // The last two rows differ only in the version: an error counts for the banner only when a
  // version is known.
  it.each<[UpdateStatus, boolean]>([
    [{ state: 'idle' }, false],
    [{ state: 'none' }, false],
    [{ state: 'checking' }, false],
    [{ state: 'available', version: '1.1.0' }, true],
    [{ state: 'downloading', percent: 10 }, true],
    [{ state: 'ready', version: '1.1.0' }, true],
    [{ state: 'error', message: 'x' }, false],
    [{ state: 'error', message: 'x', version: '1.1.0' }, true],
  ])('%j shown: %s', (status, shown) => expect(bannerShown(status)).toBe(shown));

  it('offers the notes and can be put off until the next start', () => {
    render(<UpdateBanner />);
    act(() =>
      mergeUpdateStatus({ state: 'available', version: '1.1.0', notes: 'Hızlı teklif <b>yenilendi</b>' }),
    );
    expect(screen.getByText('Yeni sürüm hazır: Velnor Zarvo 1.1.0')).toBeTruthy();
    // The notes start folded, and their HTML tags are gone from the text once opened.
    fireEvent.click(screen.getByRole('button', { name: 'Neler yeni?' }));
    expect(screen.getByText('Hızlı teklif yenilendi')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sonra' }));
    expect(screen.queryByText(/Yeni sürüm hazır/)).toBeNull();
  });

  it('covers the screen for a mandatory update without a way to put it off', () => {
    render(<UpdateBanner />);
    act(() =>
      mergeUpdateStatus({ state: 'ready', version: '2.0.0', notes: '[ZORUNLU] Güvenlik', mandatory: true }),
    );
    expect(screen.getByRole('dialog', { name: 'Önemli güncelleme' })).toBeTruthy();
    expect(screen.getByText('Velnor Zarvo 2.0.0 sürümüne güncellemeniz gerekiyor.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yeniden başlat ve güncelle' })).toBeTruthy();
    // The mandatory dialog has no dismiss button, while the ordinary banner offers one labelled
    // 'Sonra'.
    expect(screen.queryByRole('button', { name: 'Sonra' })).toBeNull();
  });
});
