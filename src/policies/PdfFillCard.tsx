/*
 * Turns a policy PDF into form values and a storable attachment, and shows what was found. A file
 * picked with the card's button or caught by the drop handlers goes to the reader hook, which
 * extracts the lines, matches them to policy fields and hands both results to its callback in one
 * piece. The card keeps no state of its own: it draws whatever read, match and handlers it is
 * given. Separately, a context carries the set of fields that still hold a document value, so
 * field hints can be marked.
 */
import { createContext, useContext, useState, type DragEvent, type ReactNode } from 'react';
import { FileText } from 'lucide-react';
import { bytesToBase64 } from '../host/base64';
import { readPolicyText, type PolicyTextFields } from '../model/policyText';
import type { FileRecord, Insurer } from '../model/records';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { FileButton } from '../ui/FileButton';
import { toast } from '../ui/feedback';
import { pdfSummary, type CustomerMatch, type PdfFillKey } from './pdfFill';
import { loadPdfLibrary, pdfBytes, pdfLines, PdfRefused, type PdfLibrary } from './policyPdf';

/** The chosen PDF, to be stored with the policy when it is saved. */
type PdfAttachment = Pick<FileRecord, 'name' | 'type' | 'size' | 'data'>;

/**
 * Both halves come from the same file, so the fields shown belong to the PDF that will be stored.
 */
export interface PdfRead {
  attachment: PdfAttachment;
  found: PolicyTextFields;
}

/**
 * Shared by all reads in the module; undefined before the first load and again after a failed one.
 */
let library: Promise<PdfLibrary> | undefined;

/** Reads a chosen file into the policy's fields; refusals carry the text shown to the user. */
async function readPolicyPdf(file: File, insurers: readonly Insurer[]): Promise<PdfRead> {
  // The bytes are read first, so a file refused at this step never triggers the library load.
  const bytes = await pdfBytes(file);
  // Storing the promise, not its result, lets overlapping reads share one load. A failure clears
  // it so the next file tries again; otherwise the rejected promise would be reused forever. The
  // rethrow makes the current read fail too.
  library ??= loadPdfLibrary().catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  const lines = await pdfLines(bytes, await library);
  // The check ignores case: "scan.PDF" stays, "scan" becomes "scan.pdf" and an empty name becomes
  // "police.pdf".
  const name = /\.pdf$/i.test(file.name) ? file.name : `${file.name || 'police'}.pdf`;
  // The size counts the raw bytes, while the data URL is about a third longer: 3000 bytes become
  // 4000 base64 characters.
  const attachment = {
    name,
    type: 'application/pdf',
    size: bytes.length,
    data: `data:application/pdf;base64,${bytesToBase64(bytes)}`,
  };
  return { attachment, found: readPolicyText(lines, insurers) };
}

/**
 * The empty default means a field outside a provider simply shows its plain hint.
 */
const MarksContext = createContext<ReadonlySet<PdfFillKey>>(new Set());

export const PdfMarks = MarksContext.Provider;

/** A field's hint with the «PDF'ten» mark while it still holds the document's value. */
export function useFromPdf(): (key: PdfFillKey, hint?: ReactNode) => ReactNode {
  const marks = useContext(MarksContext);
  // The returned function is no hook itself, so a form can call it once per field, also inside
  // conditions or loops.
  return (key, hint) =>
    marks.has(key) ? (
      <>
        <Badge tone="blue" className="mr-1">
          PDF&apos;ten
        </Badge>
        {hint}
      </>
    ) : (
      hint
    );
}

/** A PDF dropped anywhere on the form is read as if it had been chosen. */
export function pdfDropProps(onFile: (file: File) => void) {
  // Both handlers are needed on the same element: the browser fires a drop only where the dragover
  // was cancelled.
  return {
    onDragOver: (event: DragEvent) => {
      // While dragging, the browser reveals the kinds of data but not the files, so only the type
      // can be tested. Dragged text keeps its default behaviour.
      if ([...event.dataTransfer.types].includes('Files')) event.preventDefault();
    },
    onDrop: (event: DragEvent) => {
      // Only the first of several dropped files is read.
      const file = event.dataTransfer.files[0];
      if (!file) return;
      // Without this the browser would open the dropped file itself and leave the form.
      event.preventDefault();
      onFile(file);
    },
  };
}

/** Runs the read of a chosen file: busy meanwhile, a refusal as an error toast, nothing filled then. */
export function usePdfReader(insurers: readonly Insurer[], onRead: (read: PdfRead) => void) {
  const [busy, setBusy] = useState(false);
  const read = async (file: File) => {
    // A file that arrives while another is being read is ignored, not queued. This matters for
    // drops, which do not pass through the busy button.
    if (busy) return;
    setBusy(true);
    try {
      onRead(await readPolicyPdf(file, insurers));
    } catch (error) {
      // Only a PdfRefused message is written for the user; other errors are passed on instead of
      // being shown.
      if (!(error instanceof PdfRefused)) throw error;
      toast(error.message, 'error');
    } finally {
      // Runs on rethrown errors as well, so the button cannot stay busy after a failure.
      setBusy(false);
    }
  };
  return { busy, read: (file: File) => void read(file) };
}

/**
 * The two optional handlers decide which buttons appear; assetLabel is the whole text of the asset
 * button, so it belongs with onAddAsset.
 */
export interface PdfFillCardProps {
  busy: boolean;
  onFile: (file: File) => void;
  read?: PdfRead;
  match: CustomerMatch;
  /** The insurer the document names is not among the agency's insurers. */
  unknownInsurer?: string;
  onAddCustomer?: () => void;
  onAddAsset?: () => void;
  assetLabel?: string;
}

export function PdfFillCard({
  busy,
  onFile,
  read,
  match,
  unknownInsurer,
  onAddCustomer,
  onAddAsset,
  assetLabel,
}: PdfFillCardProps) {
  // Set only when a read exists, so it picks between instructions and results, and the result
  // branch can use the read without a check of its own.
  const summary = read && pdfSummary(read.found);
  const fileButton = (
    <FileButton
      variant="secondary"
      label="PDF'ten doldur"
      busyLabel="PDF okunuyor…"
      busy={busy}
      accept=".pdf,application/pdf"
      onFile={onFile}
    />
  );
  return (
    <Card>
      <SectionHeader title="Poliçe PDF'i" icon={FileText} action={fileButton} />
      <div className="flex flex-col gap-3 p-4 text-sm text-slate-600">
        {!summary ? (
          <p>
            Şirketin poliçe PDF&apos;ini seçin ya da forma bırakın: bulunan bilgiler boş alanlara yazılır,
            kaydedince PDF poliçe belgelerine eklenir.
          </p>
        ) : (
          <section aria-label="PDF özeti" className="flex flex-col gap-2">
            <p className="font-medium text-slate-800">
              {read.attachment.name}: {summary.found.length} bilgi bulundu. Kaydedince PDF poliçe belgelerine
              eklenir.
            </p>
            {summary.found.length > 0 && (
              <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-0.5 sm:grid-cols-[auto_1fr_auto_1fr]">
                {summary.found.map((row) => (
                  <div key={row.label} className="contents">
                    <dt className="text-slate-500">{row.label}</dt>
                    <dd className="min-w-0 break-words text-slate-800">{row.value}</dd>
                  </div>
                ))}
              </dl>
            )}
            {summary.missing.length > 0 && <p>Bulunamayanlar: {summary.missing.join(', ')}.</p>}
            {unknownInsurer && (
              <p className="text-amber-700">{unknownInsurer} şirket listenizde yok; şirketi ekleyip seçin.</p>
            )}
            <CustomerLine match={match} />
            {(onAddCustomer || onAddAsset) && (
              <div className="flex flex-wrap gap-2">
                {onAddCustomer && (
                  <Button variant="secondary" onClick={onAddCustomer}>
                    Müşteriyi PDF&apos;ten ekle
                  </Button>
                )}
                {onAddAsset && (
                  <Button variant="secondary" onClick={onAddAsset}>
                    {assetLabel}
                  </Button>
                )}
              </div>
            )}
          </section>
        )}
      </div>
    </Card>
  );
}

/**
 * The keys are the possible values of the match's "by", and each phrase has to fit into the
 * sentence "Müşteri … bulundu".
 */
const BY_TEXT = { tc: 'TC kimlik no ile', tax: 'vergi no ile', plate: 'plaka ile' } as const;

function CustomerLine({ match }: { match: CustomerMatch }) {
  // A contact without the identifier that matched it counts as not found, because the sentence
  // below needs both.
  if (!match.contact || !match.by) {
    return <p>Müşteri kayıtlarınızda bulunamadı.</p>;
  }
  return (
    <p>
      Müşteri {BY_TEXT[match.by]} bulundu:{' '}
      <span className="font-medium text-slate-800">{match.contact.name}</span>
    </p>
  );
}
