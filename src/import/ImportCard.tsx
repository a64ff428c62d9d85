import { useState } from 'react';
import { Download, Upload } from 'lucide-react';
import { SPREADSHEET_FILES } from '../core/spreadsheet';
import { Button } from '../ui/Button';
import { FileButton } from '../ui/FileButton';
import { Card, SectionHeader } from '../ui/Card';
import {
  importCustomers,
  importPolicies,
  writeCustomerTemplate,
  writePolicyTemplate,
} from './spreadsheetImport';

interface ImportBoxProps {
  title: string;
  uploadText: string;
  writeTemplate: () => Promise<unknown>;
  run: (file: File) => Promise<string>;
}

function ImportBox({ title, uploadText, writeTemplate, run }: ImportBoxProps) {
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<{ text: string; failed: boolean } | null>(null);
  const importFile = async (file: File) => {
    setBusy(true);
    setResult(null);
    try {
      setResult({ text: await run(file), failed: false });
    } catch (error) {
      setResult({ text: error instanceof Error ? error.message : String(error), failed: true });
    } finally {
      setBusy(false);
    }
  };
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
      {busy && (
        <p role="status" className="text-sm text-slate-600">
          Dosya okunuyor ve kaydediliyor…
        </p>
      )}
      {result && (
        <p
          role={result.failed ? 'alert' : 'status'}
          className={`text-sm ${result.failed ? 'text-rose-700' : 'text-emerald-700'}`}
        >
          {result.text}
          {!result.failed && <span className="block font-medium">Tamamlandı</span>}
        </p>
      )}
    </div>
  );
}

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
            run={async (file) => {
              const { added, skipped } = await importPolicies(file);
              return `${added} poliçe eklendi${skipped ? ` (${skipped} poliçe zaten kayıtlı, atlandı)` : ''}`;
            }}
          />
          <ImportBox
            title="Müşteriler"
            uploadText="Müşterileri yükle"
            writeTemplate={writeCustomerTemplate}
            run={async (file) => `${await importCustomers(file)} müşteri eklendi`}
          />
        </div>
      </div>
    </Card>
  );
}
