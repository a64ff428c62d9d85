/*
 * Provides the personal-data tools of a customer card: a menu leading to a data report and to
 * erasure, the history of consent, and a notice for people already erased. The report joins the
 * shared app data with extra rows loaded on demand, and becomes one document for preview, print,
 * PDF and JSON, with each output logged. Erasure runs in a fixed order: refusal reasons,
 * confirmation, then erasePerson. The menu needs two permissions, and erasure a third.
 */
import { createElement, useMemo, useState } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { FileJson, ShieldCheck } from 'lucide-react';
import { useAppData } from '../app/DataProvider';
import { formatDate } from '../core/values';
import { DocumentButton, KvkkReportDocument, ScaledDocument, type DocumentJob } from '../documents';
import { saveFile } from '../host/saveFile';
import { erasedName, erasureRefusals, isErased } from '../model/kvkkErasure';
import { formatStamp, kvkkReport, kvkkReportJson, kvkkReportName } from '../model/kvkkReport';
import type { Contact } from '../model/records';
import {
  erasePerson,
  useSession,
  loadConsentHistory,
  loadReportExtras,
  logReportMade,
  type ReportOutput,
} from '../security';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { confirm, toast } from '../ui/feedback';
import { Sheet } from '../ui/Sheet';
import { SheetChoices, type SheetChoice } from './SheetChoices';

/**
 * Shared by the confirmation, the success message and the notice on the card, so the three say the
 * same about backups.
 */
const BACKUP_NOTE =
  'Daha önce alınmış yedekler, saklama süreleri dolana kadar bu kişinin verilerini taşımaya devam eder; ' +
  'böyle bir yedek geri yüklenirse veriler hemen yeniden silinir.';

/**
 * Builds the confirmation text as paragraphs separated by blank lines. The future name comes from
 * erasedName, so the user sees exactly the name that function gives for this id.
 */
function erasureText(contact: Contact): string {
  return [
    'Silinecek: ad, TC / vergi no, telefonlar, e-posta, doğum tarihi, meslek, adres, not ve KVKK onayı; ' +
      'araç ve konutların plaka, şasi, motor, ruhsat, UAVT, adres ve notları; kişinin, poliçelerinin ve ' +
      'hasarlarının belgeleri; hasar ve tekliflerin açıklama, yer ve notları.',
    `Kalacak: poliçeler, kasa hareketleri, tutarlar, numaralar ve tarihler; hesaplar ve raporlar aynı kalır. ` +
      `Kişi "${erasedName(contact.id)}" adıyla görünür.`,
    BACKUP_NOTE,
    'Bu işlem geri alınamaz.',
  ].join('\n\n');
}

function ReportSheet({ contact, onClose }: { contact: Contact; onClose: () => void }) {
  const data = useAppData();
  // Fixed when the sheet opens. Reading the clock on each render would change a dependency of the
  // report and rebuild it every time.
  const [now] = useState(() => Date.now());
  // Memoised because the array is a dependency of the live query below; a fresh filter result on
  // each render would restart that query again and again.
  const policies = useMemo(() => data.policies.filter((p) => p.contactId === contact.id), [data, contact.id]);
  const claims = useMemo(() => data.claims.filter((c) => c.contactId === contact.id), [data, contact.id]);
  // Yields undefined until the first load finishes, and runs again when the tables it read change.
  const extras = useLiveQuery(
    () => loadReportExtras({ contact, policies, claims }),
    [contact, policies, claims],
  );
  // Stays undefined while the extras load. The fields listed after the two spreads override fields
  // of the same name in them, and the agency falls back from title to name when the title is
  // empty.
  const report = useMemo(
    () =>
      extras &&
      kvkkReport({
        ...data,
        ...extras,
        contact,
        agency: data.company.title || data.company.name,
        now,
      }),
    [data, extras, contact, now],
  );
  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  if (!report) return null;
  const name = kvkkReportName(report);
  // One job serves both document buttons and the preview, so what is printed matches what is on
  // screen.
  const job: DocumentJob = {
    document: createElement(KvkkReportDocument, { report, settings: data.company, customer: contact }),
    name,
    imageName: `${name}.png`,
    pdfName: `${name}.pdf`,
    message: '',
  };
  // Returns a function, so the log entry is written when an output is done and not while the
  // buttons render.
  const made = (output: ReportOutput) => () => logReportMade(contact, output);
  const saveJson = async () => {
    try {
      // Saving comes before logging: if saveFile throws, control jumps to the catch and no JSON
      // output is recorded.
      await saveFile(`${name}.json`, kvkkReportJson(report), 'application/json');
      await made('JSON')();
    } catch (error) {
      toast(error instanceof Error ? error.message : String(error), 'error');
    }
  };
  return (
    <Sheet open onClose={onClose} title="Kişisel veri dökümü" size="lg">
      <p className="text-sm text-slate-600">
        {contact.name} hakkında tutulan bütün bilgiler: kişi bilgileri, onay geçmişi, araç ve konutlar,
        poliçeler, hasarlar, teklifler, hesap hareketleri, belgeler ve işlem geçmişi.
      </p>
      <div className="my-3 flex flex-wrap gap-2">
        <DocumentButton action="print" job={job} size="md" onDone={made('Yazdır')} />
        <DocumentButton action="pdf" job={job} size="md" onDone={made('PDF')} />
        <Button variant="secondary" icon={FileJson} onClick={() => void saveJson()}>
          JSON
        </Button>
      </div>
      <div className="overflow-x-auto">
        <ScaledDocument document={job.document} scale={0.6} />
      </div>
    </Sheet>
  );
}

/** The card's "KVKK" menu: the person's data report and the erasure of their personal data. */
export function KvkkMenu({ contact, balance }: { contact: Contact; balance: number }) {
  const data = useAppData();
  const { can } = useSession();
  const [menu, setMenu] = useState(false);
  const [report, setReport] = useState(false);
  // Both permissions are required: customers without settings gives no button at all. The check
  // comes after the hooks, which must run on each render.
  if (!can('customers') || !can('settings')) return null;

  const erase = async () => {
    // Checked before asking, so the user does not confirm something that cannot go ahead. The
    // reasons appear together in one message, one per line.
    const reasons = erasureRefusals(contact, balance, data.policies, data.today);
    if (reasons.length > 0) return void toast(reasons.join('\n'), 'error');
    const yes = await confirm({
      title: 'Kişisel veriler silinsin mi?',
      text: erasureText(contact),
      okText: 'Verileri sil',
      danger: true,
    });
    // Nothing has been changed up to this point, so declining needs no undoing.
    if (!yes) return;
    try {
      await erasePerson(contact.id);
      toast(`Kişisel veriler silindi. ${BACKUP_NOTE}`);
    } catch (error) {
      toast(error instanceof Error ? error.message : String(error), 'error');
    }
  };

  const choices: SheetChoice[] = [
    {
      title: 'Kişisel veri dökümü',
      sub: 'Tutulan bütün bilgiler: yazdır, PDF ya da JSON',
      run: () => setReport(true),
    },
  ];
  // Erasure also needs the delete permission and disappears for a person already erased; the
  // report remains available for them.
  if (can('delete') && !isErased(contact)) {
    choices.push({
      title: 'Kişisel verileri sil',
      sub: 'Kimlik ve iletişim bilgileri silinir; poliçe ve hesap kayıtları kalır',
      run: erase,
    });
  }
  // The report sheet has its own flag, so it stays open when the menu closes. It is mounted only
  // while that flag is set, which means the extra data loads on demand and each opening gets a new
  // time stamp.
  return (
    <>
      <Button variant="secondary" icon={ShieldCheck} onClick={() => setMenu(true)}>
        KVKK
      </Button>
      <Sheet open={menu} onClose={() => setMenu(false)} title="KVKK" size="sm">
        <SheetChoices choices={choices} onClose={() => setMenu(false)} />
      </Sheet>
      {report && <ReportSheet contact={contact} onClose={() => setReport(false)} />}
    </>
  );
}

/** When and by whom consent and the marketing permission were given or withdrawn. */
export function ConsentHistory({ contactId }: { contactId: string }) {
  const entries = useLiveQuery(() => loadConsentHistory(contactId), [contactId]);
  // Covers both the loading state, where entries is undefined, and a contact without history, so
  // no empty card appears.
  if (!entries?.length) return null;
  return (
    <Card>
      <SectionHeader title="Onay geçmişi" icon={ShieldCheck} />
      <ul aria-label="Onay geçmişi" className="divide-y divide-slate-100">
        {entries.map((e) => (
          <li key={e.id} className="flex flex-wrap items-baseline gap-x-3 px-4 py-2 text-sm">
            <span className="tabular-nums text-slate-500">{formatStamp(e.at)}</span>
            <span className="font-medium text-slate-800">{e.title}</span>
            <span className="text-slate-500">{e.userName}</span>
          </li>
        ))}
      </ul>
    </Card>
  );
}

/** On an erased person's card: what happened, what was kept, and what old backups still hold. */
export function ErasedNotice({ contact }: { contact: Contact }) {
  // The field serves as flag and as date: when set, it is also what the notice prints.
  if (!contact.erased) return null;
  return (
    <div role="note" className="rounded-xl bg-slate-50 p-4 text-sm text-slate-700 ring-1 ring-slate-200">
      <p className="font-semibold text-slate-900">
        Kişisel veriler {formatDate(contact.erased)} tarihinde silindi.
      </p>
      <p className="mt-1">
        Poliçe ve hesap kayıtları, tutarları, numaraları ve tarihleriyle saklanıyor. {BACKUP_NOTE}
      </p>
    </div>
  );
}
