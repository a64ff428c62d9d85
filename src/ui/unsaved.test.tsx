/*
 * Mounts a small form on the real hooks and checks that its dirty flag and the shared label
 * registry change together, both when text is typed and when it is taken back.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { unsavedLabels, useIsFormDirty, useRegisterUnsaved } from './unsaved';

function CustomerForm({ start }: { start: { name: string; phone: string } }) {
  const [state, setState] = useState(start);
  const dirty = useIsFormDirty(state);
  // The label uses the starting name, so it stays "Müşteri: Ayşe" while the field already reads
  // "Ayşegül".
  useRegisterUnsaved(dirty, `Müşteri: ${start.name}`);
  return (
    <>
      <input
        aria-label="Ad"
        value={state.name}
        onChange={(e) => setState({ ...state, name: e.target.value })}
      />
      <output>{dirty ? 'değişti' : 'aynı'}</output>
    </>
  );
}

describe('unsaved forms', () => {
  it('count as dirty only while the state differs from the first one shown', async () => {
    render(<CustomerForm start={{ name: 'Ayşe', phone: '0532' }} />);
    const name = screen.getByRole('textbox', { name: 'Ad' });
    expect([screen.getByRole('status').textContent, unsavedLabels()]).toEqual(['aynı', []]);

    await userEvent.type(name, 'gül');
    expect([screen.getByRole('status').textContent, unsavedLabels()]).toEqual(['değişti', ['Müşteri: Ayşe']]);

    // Three backspaces undo "gül"; the state's JSON text equals the first one again, so the
    // effect's cleanup drops the label.
    await userEvent.type(name, '{Backspace}{Backspace}{Backspace}');
    expect([screen.getByRole('status').textContent, unsavedLabels()]).toEqual(['aynı', []]);
  });
});
