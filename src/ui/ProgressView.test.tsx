/*
 * Checks ProgressView against real job objects, moving each job and the clock by hand. The cases
 * cover the delay before the bar appears, its numbers, and the end of a job by finishing,
 * cancelling or failing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createProgressJob } from './progress';
import { PROGRESS_DELAY_MS, ProgressView } from './ProgressView';

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('ProgressView', () => {
  it('shows nothing for a quick job, then the bar with its phase and grouped counts', () => {
    // Fake timers come before the render, so the component's delay is a timer the test can
    // advance.
    vi.useFakeTimers();
    const job = createProgressJob({ phase: 'Yedek geri yükleniyor', cancellable: false });
    render(<ProgressView job={job} />);
    act(() => job.report({ phase: 'Yedek geri yükleniyor', done: 12_000, total: 152_251 }));
    expect(screen.queryByRole('progressbar')).toBeNull();

    act(() => vi.advanceTimersByTime(PROGRESS_DELAY_MS));
    const bar = screen.getByRole('progressbar', { name: 'Yedek geri yükleniyor' });
    expect(bar.getAttribute('aria-valuenow')).toBe('12000');
    expect(bar.getAttribute('aria-valuemax')).toBe('152251');
    expect(screen.getByText('12.000 / 152.251 kayıt')).toBeTruthy();

    act(() => job.finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('offers "İptal" while stopping loses nothing, and turns a failure into its text and what is left', () => {
    vi.useFakeTimers();
    const job = createProgressJob({ phase: 'Okunuyor', cancellable: true });
    const { rerender } = render(<ProgressView job={job} />);
    act(() => vi.advanceTimersByTime(PROGRESS_DELAY_MS));
    // With no total reported the bar has no maximum, which marks its progress as indeterminate.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuemax')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'İptal' }));
    expect(job.get().status).toBe('cancelled');
    expect(screen.queryByRole('progressbar')).toBeNull();

    const failing = createProgressJob({ phase: 'İndiriliyor', cancellable: false });
    rerender(<ProgressView job={failing} />);
    // The clock is not advanced for this second job: a failure is shown without waiting for the
    // delay.
    act(() => failing.fail(new Error('Sunucuya ulaşılamadı'), '40.000 kayıt indirildi.'));
    expect(screen.getByRole('alert').textContent).toBe('Sunucuya ulaşılamadı40.000 kayıt indirildi.');
  });
});
