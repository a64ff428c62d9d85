/*
 * Lets the user say which statement column holds which field. The form starts from the columns
 * already recognised, keeps changes to itself and hands them over only when confirmed. Nothing is
 * saved here.
 */
import { useState } from 'react';
import { statementFields, type ColumnMap, type StatementField } from '../../model/statementColumns';
import { Button } from '../../ui/Button';
import { Field, Select } from '../../ui/Field';
import { toast } from '../../ui/feedback';

/**
 * Spreadsheet-style letters for a zero-based index. Letters have no zero digit, hence the n - 1:
 * index 27 starts with n = 28, gives "B" from 27 % 26 = 1, then n = 1 gives "A", so the result is
 * "AB".
 */
const columnName = (index: number) => {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26))
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
};

/** The statement's columns for the user to confirm or change; the policy number and a premium are required. */
export function StatementColumns({
  headers,
  columns,
  onConfirm,
  onCancel,
}: {
  headers: readonly string[];
  columns: ColumnMap;
  onConfirm: (columns: ColumnMap) => void;
  onCancel: () => void;
}) {
  const [chosen, setChosen] = useState<ColumnMap>(columns);
  // The empty choice is tested first because Number('') is 0, which would select the first column.
  const choose = (field: StatementField, value: string) =>
    setChosen((now) => ({ ...now, [field]: value === '' ? undefined : Number(value) }));
  const confirm = () => {
    // Column 0 is a valid choice, so the checks compare with undefined instead of testing for a
    // falsy value.
    if (chosen.policyNo === undefined) return void toast('Poliçe no sütununu seçin', 'error');
    if (chosen.gross === undefined && chosen.net === undefined)
      return void toast('Prim sütununu seçin (brüt ya da net)', 'error');
    onConfirm(chosen);
  };
  // The message follows the columns passed in, not the current choice, so it does not change while
  // the user is selecting.
  return (
    <div className="flex flex-col gap-3 p-4">
      <p role={columns.policyNo === undefined ? 'alert' : undefined} className="text-sm text-slate-600">
        {columns.policyNo === undefined
          ? 'Poliçe no sütunu tanınmadı; ekstrenin sütunlarını seçin.'
          : 'Sütunlar başlıklardan tanındı; doğruysa onaylayın ya da değiştirin. Brüt prim seçilmezse net prim karşılaştırılır.'}
      </p>
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3">
        {statementFields.map(({ field, label }) => (
          <Field key={field} label={label}>
            <Select value={chosen[field] ?? ''} onChange={(e) => choose(field, e.target.value)}>
              <option value="">— Yok —</option>
              {headers.map((header, index) => (
                <option key={index} value={index}>
                  {`${columnName(index)} · ${header || '(başlıksız)'}`}
                </option>
              ))}
            </Select>
          </Field>
        ))}
      </div>
      <div className="flex flex-wrap justify-end gap-2">
        <Button variant="secondary" onClick={onCancel}>
          Vazgeç
        </Button>
        <Button onClick={confirm}>Karşılaştır</Button>
      </div>
    </div>
  );
}
