/*
 * Shows a card with two import boxes, one for policies and one for customers. Each box offers a
 * template, reads a chosen file as a job with a progress bar and reports the outcome. The run
 * function passed to a box decides the path: a returned text means the import is already done,
 * while a returned plan opens a preview whose confirmation starts a second job that writes. Job,
 * plan and outcome are state of the single box, so one box does not disable the other.
 */
import { useState } from 'react';
import { Download, Upload } from 'lucide-react';
import { SPREADSHEET_FILES } from '../core/spreadsheet';
import { Button } from '../ui/Button';
import { FileButton } from '../ui/FileButton';
import { Card, SectionHeader } from '../ui/Card';
import { createProgressJob, JobCancelled, runJob, type ProgressJob } from '../ui/progress';
import { ProgressView } from '../ui/ProgressView';
import type { CustomerImportPlan } from '../model/importRules';
import {
  READ_PHASE,
  WRITE_PHASE,
  type ImportJob,
  importPolicies,
  previewCustomers,
  writeCustomerImport,
  writeCustomerTemplate,
  writePolicyTemplate,
  writeSkippedRows,
} from './spreadsheetImport';

interface ImportBoxProps {
  title: string;
  uploadText: string;
  /**
   * The type of the result chooses what follows: a string is shown as a finished import, a plan
   * waits for the user's confirmation.
   */
  writeTemplate: () => Promise<unknown>;
  /** Reads the file; a preview to show before writing, or the text of an import already done. */
  run: (file: File, job: ImportJob) => Promise<string | CustomerImportPlan>;
}

const CANCELLED_TEXT = 'Aktarım durduruldu; hiçbir kayıt eklenmedi.';
const WRITE_NOTE = 'Kayıt tek seferde yazılır; başladıktan sonra durdurulamaz.';

/**
 * The kind sets both the colour and the role of the message: a failure is announced as an alert,
 * the other two as a status.
 */
type Outcome = { text: string; kind: 'done' | 'failed' | 'cancelled' };

const rowLine = (row: number, text: string) => `Satır ${row}: ${text}`;

// A file of thousands of bad rows stays quick to show; the saved sheet holds them all.
const PREVIEW_LINES = 200;

/** What the file would add and leave out; nothing is written until "İçe aktar". */
function CustomerPreview({
  plan,
  busy,
  onImport,
  onCancel,
}: {
  plan: CustomerImportPlan;
  /**
   * True while a job of the box runs. It disables import and cancel, so a plan can be neither
   * written twice nor dismissed while its write is under way.
   */
  busy: boolean;
  onImport: () => void;
  onCancel: () => void;
}) {
  // Gives false for an empty list, which React renders as nothing, so the title goes too. With 205
  // items it shows the first 200 and the note below them; the text serves as the key, and the row
  // number at its start tells rows with the same reason apart.
  const lines = (title: string, items: string[]) =>
    items.length > 0 && (
      <div>
        <p className="font-medium text-slate-700">{title}</p>
        <ul className="max-h-40 overflow-y-auto text-slate-600">
          {items.slice(0, PREVIEW_LINES).map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
        {items.length > PREVIEW_LINES && (
          <p className="text-xs text-slate-500">{`İlk ${PREVIEW_LINES} satır gösteriliyor.`}</p>
        )}
      </div>
    );
  // The counts in the heading come from the full plan, not from the shortened lists. With no
  // customer to add, the import button stays disabled, but the skipped rows can still be saved.
  return (
    <section aria-label="Aktarım önizlemesi" className="flex flex-col gap-2 text-sm">
      <p className="font-medium text-slate-800">
        {`${plan.added.length} müşteri eklenecek, ${plan.skipped.length} satır atlanacak.`}
      </p>
      {lines(
        'Atlanacak satırlar',
        plan.skipped.map((s) => rowLine(s.row, s.reason)),
      )}
      {lines(
        'Doğum tarihi alınmayacak satırlar',
        plan.droppedDates.map((d) => rowLine(d.row, `Tarih okunamadı: ${d.cell}`)),
      )}
      <div className="flex flex-wrap gap-2">
        <Button size="sm" onClick={onImport} disabled={busy || plan.added.length === 0}>
          İçe aktar
        </Button>
        {plan.skipped.length > 0 && (
          <Button size="sm" variant="secondary" icon={Download} onClick={() => void writeSkippedRows(plan)}>
            Atlanan satırları kaydet
          </Button>
        )}
        <Button size="sm" variant="ghost" onClick={onCancel} disabled={busy}>
          Vazgeç
        </Button>
      </div>
    </section>
  );
}

function ImportBox({ title, uploadText, writeTemplate, run }: ImportBoxProps) {
  const [job, setJob] = useState<ProgressJob | null>(null);
  const [result, setResult] = useState<Outcome | null>(null);
  const [plan, setPlan] = useState<CustomerImportPlan | null>(null);
  // Derived from the job and not stored, so the buttons and the progress bar cannot disagree.
  const busy = job !== null;
  /** Runs one step as a job with its bar; a stopped one says that nothing was added. */
  const attempt = async (running: ProgressJob, step: (job: ProgressJob) => Promise<void>) => {
    // The job is set before the step starts, which disables the buttons at once; clearing the
    // result keeps an earlier message from standing beside the new progress.
    setJob(running);
    setResult(null);
    try {
      await runJob(running, step);
    } catch (error) {
      // Errors from the job end here as a message and are not thrown on, which is why the callers
      // can drop the returned promise with void. A value that is not an Error is shown as its
      // string form.
      setResult(
        error instanceof JobCancelled
          ? { text: CANCELLED_TEXT, kind: 'cancelled' }
          : { text: error instanceof Error ? error.message : String(error), kind: 'failed' },
      );
    } finally {
      // Runs after success, failure and cancellation alike; without it the box would stay busy and
      // accept no further file.
      setJob(null);
    }
  };
  const importFile = (file: File) => {
    // The earlier plan goes before the new file is read. If that read fails or is stopped, no
    // preview of the previous file is left to be imported by mistake.
    setPlan(null);
    return attempt(createProgressJob({ phase: READ_PHASE, cancellable: true }), async (running) => {
      const outcome = await run(file, running);
      // Only one of the two is set: a preview comes without a message, since nothing has been
      // written yet.
      if (typeof outcome === 'string') setResult({ text: outcome, kind: 'done' });
      else setPlan(outcome);
    });
  };
  // Takes the plan as an argument, so what is written is the plan whose preview was confirmed. The
  // job cannot be cancelled, and its note tells the user so.
  const writePlan = (chosen: CustomerImportPlan) =>
    attempt(
      createProgressJob({ phase: WRITE_PHASE, cancellable: false, note: WRITE_NOTE }),
      async (running) => {
        const added = await writeCustomerImport(chosen, running);
        // Reached only when the write succeeded; after a failure the plan stays, and the user can
        // try again from the same preview.
        setPlan(null);
        // Uses the count that the write returned and not the plan's length, as a customer who
        // arrived since the preview is left out: a plan of two can end as one added.
        setResult({ text: `${added} müşteri eklendi`, kind: 'done' });
      },
    );
  return (
    <div className="flex flex-col gap-3 rounded-lg bg-slate-50 p-4 ring-1 ring-slate-200">
      <h3 className="text-sm font-semibold text-slate-800">{title}</h3>
      <div className="flex flex-wrap gap-2">
        <Button size="sm" variant="secondary" icon={Download} onClick={() => void writeTemplate()}>
          Şablonu indir
        </Button>
        <FileButton
          size="sm"
          icon={Upload}
          label={uploadText}
          busyLabel="Aktarılıyor…"
          busy={busy}
          accept={SPREADSHEET_FILES}
          onFile={(file) => void importFile(file)}
        />
      </div>
      <ProgressView job={job} />
      {plan && (
        <CustomerPreview
          plan={plan}
          busy={busy}
          onImport={() => void writePlan(plan)}
          onCancel={() => setPlan(null)}
        />
      )}
      {result && (
        <p
          role={result.kind === 'failed' ? 'alert' : 'status'}
          className={`text-sm ${{ done: 'text-emerald-700', failed: 'text-rose-700', cancelled: 'text-slate-600' }[result.kind]}`}
        >
          {result.text}
          {result.kind === 'done' && <span className="block font-medium">Tamamlandı</span>}
        </p>
      )}
    </div>
  );
}

/**
 * Policies are imported as soon as the file is read and come back as a text, whereas customers
 * come back as a plan and so pass through the preview.
 */
export function ImportCard() {
  return (
    <Card>
      <SectionHeader title="Excel'den aktar" icon={Upload} />
      <div className="flex flex-col gap-4 p-4">
        <p className="text-sm text-slate-600">
          Başka bir acente programından ya da şirket portalından aldığınız listeyi aktarabilirsiniz. Önce
          şablonu indirin, sütunları doldurun ve "CSV (noktalı virgülle ayrılmış)" olarak kaydedin. Poliçe
          aktarırken müşteri, şirket ve araç kayıtlı değilse kendiliğinden oluşturulur.
        </p>
        <div className="grid gap-3 md:grid-cols-2">
          <ImportBox
            title="Poliçeler"
            uploadText="Poliçeleri yükle"
            writeTemplate={writePolicyTemplate}
            run={async (file, job) => {
              // With 3 added and 2 skipped the text reads "3 poliçe eklendi (2 poliçe zaten
              // kayıtlı, atlandı)"; with 0 skipped the part in brackets is left out.
              const { added, skipped } = await importPolicies(file, job);
              return `${added} poliçe eklendi${skipped ? ` (${skipped} poliçe zaten kayıtlı, atlandı)` : ''}`;
            }}
          />
          <ImportBox
            title="Müşteriler"
            uploadText="Müşterileri yükle"
            writeTemplate={writeCustomerTemplate}
            run={previewCustomers}
          />
        </div>
      </div>
    </Card>
  );
}
