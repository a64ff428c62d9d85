/*
 * Shows the stored idle-lock delay through a live query and writes a new one with setAutoLock as
 * soon as the select changes.
 */
import { useLiveQuery } from 'dexie-react-hooks';
import { Field, Select } from '../ui/Field';
import { toast } from '../ui/feedback';
import { autoLockChoices, getAutoLock, setAutoLock } from './lock';

/** "İşlem yapılmazsa otomatik kilitle": each choice is stored at once. */
export function AutoLockField() {
  // Until the query answers, minutes is 0, the value labelled "Kapalı".
  const minutes = useLiveQuery(getAutoLock, [], 0);
  return (
    <Field label="İşlem yapılmazsa otomatik kilitle">
      <Select
        value={String(minutes)}
        onChange={async (event) => {
          // The DOM hands back a string, hence Number.
          await setAutoLock(Number(event.target.value));
          toast('Kaydedildi');
        }}
      >
        {autoLockChoices.map((choice) => (
          <option key={choice} value={choice}>
            {choice === 0 ? 'Kapalı' : `${choice} dakika sonra`}
          </option>
        ))}
      </Select>
    </Field>
  );
}
