/*
 * Checks how Field ties its label and hint to the control inside it, using real clicks and pastes.
 * The tests look controls up by role and accessible name, so a broken link between label and
 * control fails the lookup itself. They also cover the default length limits and what a label
 * click does to buttons, segmented choices and switches.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Field, TextArea, TextInput, useControlIds } from './Field';
import { Segmented } from './Segmented';
import { Toggle } from './Toggle';

describe('Field', () => {
  it('names its control and describes it with the hint', async () => {
    render(
      <Field label="Telefon" hint="Başında 0 olmadan da yazabilirsiniz">
        <TextInput />
      </Field>,
    );
    const input = screen.getByRole('textbox', { name: 'Telefon' });
    expect(input.getAttribute('aria-describedby')).toBe(
      screen.getByText('Başında 0 olmadan da yazabilirsiniz').id,
    );
    // The control is a text input, so the browser's own label behaviour moves the focus here.
    await userEvent.click(screen.getByText('Telefon'));
    expect(document.activeElement).toBe(input);
  });

  it('stops typing at 500 characters in a line and 4.000 in a note; a paste is cut there too', async () => {
    render(
      <>
        <Field label="Adres">
          <TextInput />
        </Field>
        <Field label="Not">
          <TextArea />
        </Field>
      </>,
    );
    const line = screen.getByRole('textbox', { name: 'Adres' }) as HTMLInputElement;
    await userEvent.click(line);
    // The paste goes through userEvent because it respects maxLength; setting the value from code
    // would not be cut.
    await userEvent.paste('a'.repeat(600));
    expect(line.value).toHaveLength(500);
    const note = screen.getByRole('textbox', { name: 'Not' }) as HTMLTextAreaElement;
    await userEvent.click(note);
    await userEvent.paste('b'.repeat(4100));
    expect(note.value).toHaveLength(4000);
  });

  it('does not press a button-type control when its label is clicked', async () => {
    // The hook has to run in a component below Field: called in Choice itself, it would find no
    // surrounding field and return no id.
    function PickerButton({ onPress }: { onPress: () => void }) {
      return (
        <button type="button" {...useControlIds(undefined, undefined)} onClick={onPress}>
          Müşteri seçin
        </button>
      );
    }
    function Choice() {
      // Starts on the second option on purpose for the check: if a label click pressed the first
      // button, the value would change to «a» and show up.
      const [kind, setKind] = useState<'a' | 'b'>('b');
      const [on, setOn] = useState(false);
      const [picked, setPicked] = useState(0);
      return (
        <>
          <Field label="Müşteri">
            <PickerButton onPress={() => setPicked(picked + 1)} />
          </Field>
          <output>{picked}</output>
          <Field label="Tür">
            <Segmented
              value={kind}
              onChange={setKind}
              options={[
                { value: 'a', label: 'Bireysel' },
                { value: 'b', label: 'Kurumsal' },
              ]}
            />
          </Field>
          <Field label="Bildirim">
            <Toggle checked={on} onChange={setOn} label="SMS" />
          </Field>
        </>
      );
    }
    render(<Choice />);
    // The field's label names the button in place of its own text «Müşteri seçin». The text lookup
    // below matches whole strings, so it finds the label and not the button.
    const picker = screen.getByRole('button', { name: 'Müşteri' });
    await userEvent.click(screen.getByText('Müşteri'));
    // The output element has the role status and shows the press count: still 0 after the label
    // click, though the picker now has the focus.
    expect([screen.getByRole('status').textContent, document.activeElement]).toEqual(['0', picker]);
    // A direct click must still count, which shows that the 0 above did not come from a dead
    // button.
    await userEvent.click(picker);
    expect(screen.getByRole('status').textContent).toBe('1');
    await userEvent.click(screen.getByText('Tür'));
    await userEvent.click(screen.getByText('Bildirim'));
    // Neither label click changed anything: the choice is still «b» and the switch still off.
    expect(screen.getByRole('button', { name: 'Kurumsal' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('switch', { name: 'SMS' }).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('group', { name: 'Tür' })).toBeTruthy();
    // Clicked directly, both controls do change.
    await userEvent.click(screen.getByRole('button', { name: 'Bireysel' }));
    await userEvent.click(screen.getByRole('switch', { name: 'SMS' }));
    expect(screen.getByRole('button', { name: 'Bireysel' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('switch', { name: 'SMS' }).getAttribute('aria-checked')).toBe('true');
  });
});
