/*
 * Exercises the form provider from the outside: a form is opened through its api, the sheet is
 * closed or saved in the DOM, and the promise from the opening call is then awaited. Both ways to
 * the api are covered, the hook inside a component and the function for code outside one. The list
 * of mounted providers and the registered forms belong to modules, so they are shared between
 * these tests.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { forms as mountedForms, FormsProvider, useForms } from './FormsProvider';
import type { FormsApi } from './FormsProvider';
import { registerForm } from './formRegistry';
import type { FormSheetProps } from './formRegistry';
import type { Account } from '../model/records';
import { Sheet } from './Sheet';

/**
 * Stands in for a registered form: closing calls `done` with nothing, saving calls it with a
 * renamed copy of the record.
 */
function AccountForm({ record, done }: FormSheetProps<Account>) {
  return (
    <Sheet open onClose={() => done()} title={record ? `Hesap: ${record.name}` : 'Yeni hesap'}>
      <button type="button" onClick={() => done({ ...(record as Account), name: 'Kaydedildi' })}>
        Kaydet
      </button>
    </Sheet>
  );
}

/**
 * `Capture` stores the api while it renders, so it is set by the time `render` returns; the `!`
 * below relies on that.
 */
function captureForms() {
  const captured: { api?: FormsApi } = {};
  function Capture() {
    captured.api = useForms();
    return null;
  }
  const { unmount } = render(
    <FormsProvider>
      <Capture />
    </FormsProvider>,
  );
  return { forms: captured.api!, unmount };
}

describe('FormsProvider', () => {
  it('fails outside the provider', () => {
    function Lonely() {
      useForms();
      return null;
    }
    expect(() => render(<Lonely />)).toThrow('FormsProvider eksik');
  });

  it('opens a sheet naming a form that is not registered yet and resolves with nothing on close', async () => {
    const { forms } = captureForms();
    let outcome!: Promise<unknown>;
    // `act` runs the callback at once and flushes the state update, so `outcome` is assigned and
    // the sheet is in the DOM on the next line.
    act(() => {
      outcome = forms.agent();
    });
    expect(screen.getByRole('dialog', { name: 'Tali / temsilci formu' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Kapat' }));
    await expect(outcome).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stacks registered forms, the newest on top, each resolving on its own', async () => {
    // The provider looks the form up when it renders the sheet, so registration has to come before
    // opening.
    registerForm('account', AccountForm);
    const { forms } = captureForms();
    const bank = { id: 'acc1', name: 'Banka' } as Account;
    let first!: Promise<Account | undefined>;
    let second!: Promise<Account | undefined>;
    act(() => {
      first = forms.account(bank);
      second = forms.account();
    });
    const titles = screen.getAllByRole('dialog').map((dialog) => dialog.querySelector('h2')?.textContent);
    // Sheets follow each other in the DOM in the order they were opened, so the newest is last.
    expect(titles).toEqual(['Hesap: Banka', 'Yeni hesap']);
    // Escape closes only the newest sheet; the single «Kaydet» button found below belongs to the
    // first.
    fireEvent.keyDown(document, { key: 'Escape' });
    await expect(second).resolves.toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'Kaydet' }));
    await expect(first).resolves.toEqual({ id: 'acc1', name: 'Kaydedildi' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('resolves open forms with nothing when the provider goes away', async () => {
    const { forms, unmount } = captureForms();
    let outcome!: Promise<unknown>;
    act(() => {
      outcome = forms.contact();
    });
    // Unmounting runs the provider's effect cleanup, which settles what is still open.
    unmount();
    await expect(outcome).resolves.toBeUndefined();
  });

  it('serves code outside components through forms() only while a provider is mounted', async () => {
    // Throws only if no provider from an earlier test is still mounted.
    expect(() => mountedForms()).toThrow('FormsProvider eksik');
    const { unmount } = captureForms();
    let outcome!: Promise<unknown>;
    act(() => {
      outcome = mountedForms().insurer();
    });
    expect(screen.getByRole('dialog', { name: 'Sigorta şirketi formu' })).toBeTruthy();
    unmount();
    await expect(outcome).resolves.toBeUndefined();
    // The cleanup has also taken the api off the shared list.
    expect(() => mountedForms()).toThrow('FormsProvider eksik');
  });
});
