/*
 * Exercises the close guard from both sides: the globals through which a desktop host reads the
 * state and sets the preference, and the question a browser page asks before leaving. Forms
 * register their labels through useRegisterUnsaved. The guard looks for the host when it is
 * installed, so vzDesktop has to be set first, and it must be uninstalled after a case because a
 * second install would return the first one unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { installCloseGuard, setCloseAsk } from './closeGuard';
import { useRegisterUnsaved } from './unsaved';
import { trackBusy } from '../core/store';

function Form({ label, dirty }: { label: string; dirty: boolean }) {
  useRegisterUnsaved(dirty, label);
  return null;
}

function leavingIsQuestioned(): boolean {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

let uninstall: () => void = () => {};

beforeEach(() => {
  localStorage.clear();
});
afterEach(() => {
  uninstall();
  delete globalThis.vzDesktop;
});

describe('close guard', () => {
  it('tells the desktop host the distinct unsaved labels and the stored close preference', () => {
    uninstall = installCloseGuard();
    const view = render(
      <>
        <Form label="Yeni poliçe" dirty />
        <Form label="Yeni poliçe" dirty />
        <Form label="Müşteri: Ayşe Kaya" dirty />
        <Form label="Yeni müşteri" dirty={false} />
      </>,
    );
    // The label registered twice is listed once, and the clean form is left out; ask is true
    // because nothing is stored.
    expect(globalThis.__vzCloseState!()).toEqual({
      unsaved: ['Yeni poliçe', 'Müşteri: Ayşe Kaya'],
      busy: false,
      ask: true,
    });

    globalThis.__vzSetCloseAsk!(false);
    expect(localStorage.getItem('vz-close-ask')).toBe('0');
    expect(globalThis.__vzCloseState!().ask).toBe(false);
    setCloseAsk(true);
    // Asking is the default and is kept as a missing entry, not as a stored value.
    expect(localStorage.getItem('vz-close-ask')).toBeNull();
    expect(globalThis.__vzCloseState!().ask).toBe(true);

    view.unmount();
    expect(globalThis.__vzCloseState!().unsaved).toEqual([]);
  });

  it('reports a running write as busy', async () => {
    uninstall = installCloseGuard();
    // Set when trackBusy calls the function, which has to happen at once for the call below to
    // work.
    let finish!: () => void;
    const work = trackBusy(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(globalThis.__vzCloseState!().busy).toBe(true);
    finish();
    await work;
    expect(globalThis.__vzCloseState!().busy).toBe(false);
  });

  it('in a browser asks before leaving with an unsaved form even when asking is turned off', () => {
    localStorage.setItem('vz-close-ask', '0');
    uninstall = installCloseGuard();
    // The stored preference raises no question by itself and, as the next steps show, doesn't
    // suppress one either.
    expect(leavingIsQuestioned()).toBe(false);
    const view = render(<Form label="Yeni poliçe" dirty />);
    expect(leavingIsQuestioned()).toBe(true);
    view.unmount();
    expect(leavingIsQuestioned()).toBe(false);
  });

  it('leaves the question to the desktop host when it is present', () => {
    globalThis.vzDesktop = {} as NonNullable<typeof globalThis.vzDesktop>;
    uninstall = installCloseGuard();
    render(<Form label="Yeni poliçe" dirty />);
    expect(leavingIsQuestioned()).toBe(false);
    expect(globalThis.__vzCloseState!().unsaved).toEqual(['Yeni poliçe']);
  });
});
