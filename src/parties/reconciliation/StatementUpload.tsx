/*
 * Renders the upload button for an insurer's statement and turns the picked file into a
 * StatementSession. The file is read into a sheet, its header row is located, and the remembered
 * columns are applied to those headers. The finished session goes to the parent through onLoaded;
 * only the busy flag is kept here.
 */
import { useState } from 'react';
import { Upload } from 'lucide-react';
import { readSpreadsheet, SPREADSHEET_FILES } from '../../core/spreadsheet';
import type { Insurer } from '../../model/records';
import { applyRemembered, findHeader, headerKey } from '../../model/statementColumns';
import { FileButton } from '../../ui/FileButton';
import { toast } from '../../ui/feedback';
import type { StatementSession } from './statementSession';

/** Remembered columns that all still stand in the file need no second look. */
function fitsRemembered(insurer: Insurer, headers: readonly string[]): boolean {
  const remembered = insurer.statementColumns;
  // Without a remembered policy number column there is nothing to rely on, so the columns stay
  // unconfirmed.
  if (!remembered?.policyNo) return false;
  const keys = new Set(headers.map(headerKey));
  // Unset entries are skipped. Both sides go through headerKey, so the headers are compared by key
  // and not by raw text.
  return Object.values(remembered).every((header) => !header || keys.has(headerKey(header)));
}

/** Reads an insurer's statement file; the columns come from the insurer's last choice or from the headers. */
async function loadStatement(file: File, insurer: Insurer): Promise<StatementSession> {
  const sheet = await readSpreadsheet(file);
  // A header row plus at least one data row is the minimum; the message reaches the user through
  // the toast in read.
  if (sheet.length < 2) throw new Error('Dosyada okunacak satır yok.');
  const { headerRow, headers } = findHeader(sheet);
  const columns = applyRemembered(headers, insurer.statementColumns);
  const confirmed = columns.policyNo !== undefined && fitsRemembered(insurer, headers);
  return { fileName: file.name, sheet, headerRow, headers, columns, confirmed };
}

export function StatementUpload({
  insurer,
  onLoaded,
}: {
  insurer: Insurer;
  onLoaded: (statement: StatementSession) => void;
}) {
  const [busy, setBusy] = useState(false);
  const read = async (file: File) => {
    setBusy(true);
    try {
      onLoaded(await loadStatement(file, insurer));
    } catch (error) {
      toast(error instanceof Error ? error.message : String(error), 'error');
    } finally {
      // Runs after failure too, so another file can be picked.
      setBusy(false);
    }
  };
  return (
    <FileButton
      variant="secondary"
      icon={Upload}
      label="Ekstre yükle"
      busyLabel="Okunuyor…"
      busy={busy}
      accept={SPREADSHEET_FILES}
      onFile={(file) => void read(file)}
    />
  );
}
