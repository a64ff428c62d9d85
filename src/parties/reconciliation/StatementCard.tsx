/*
 * Compares an uploaded insurer statement with the month's production rows and lets the user act on
 * the result. While the statement is unconfirmed, only the column form is shown; confirming stores
 * the columns on the insurer and switches to the comparison. There the statement is read into
 * lines, matched with the production rows and split into four groups shown as tabs. From the
 * groups the user can correct commissions, open a prefilled policy form or export everything. The
 * statement belongs to the parent and changes through onStatement, while the open tab and the
 * ticked lines are kept here.
 */
import { useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Columns3, FileSpreadsheet, Wrench, X } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { useAppData } from '../../app/DataProvider';
import { useSession } from '../../security';
import type { MonthText } from '../../model/insurerAccount';
import type { ProductionRow } from '../../model/policy';
import type { Insurer } from '../../model/records';
import { readStatementLines, rememberColumns, type ColumnMap } from '../../model/statementColumns';
import {
  lineSums,
  matchStatement,
  type StatementComparison,
  type StatementSums,
} from '../../model/statementMatch';
import { Button, IconButton } from '../../ui/Button';
import { Card, SectionHeader } from '../../ui/Card';
import { confirm, showError, toast } from '../../ui/feedback';
import { MoneyText } from '../../ui/MoneyText';
import { Tabs } from '../../ui/Tabs';
import { StatementColumns } from './StatementColumns';
import { DifferGroup, EqualGroup, NotInProgramGroup, NotInStatementGroup } from './StatementGroups';
import { exportStatement, statementTable } from './statementCsv';
import { newPolicyLink, statementCustomer } from './statementLinks';
import type { StatementSession } from './statementSession';
import { correctCommissions, rememberStatementColumns } from './statementWrites';
import { byId } from '../../model/lookups';

/**
 * The names are also property names of the comparison result: the tabs read their counts with
 * result[value]. Renaming one here means renaming it there.
 */
type Group = 'equal' | 'differ' | 'notInProgram' | 'notInStatement';

/**
 * The order of the keys is the order of the tabs.
 */
const groupLabels: Record<Group, string> = {
  equal: 'Eşleşti',
  differ: 'Fark var',
  notInProgram: 'Programda yok',
  notInStatement: 'Ekstrede yok',
};

function Box({ label, count, children }: { label: string; count: number; children: ReactNode }) {
  return (
    <div className="rounded-lg bg-slate-50 px-3 py-2">
      <div className="text-xs text-slate-500">
        {label} · {count}
      </div>
      <div className="text-[15px] font-semibold">{children}</div>
    </div>
  );
}

/**
 * Expects to sit inside a dl, since it renders a dt and dd pair.
 */
function Total({
  label,
  sums,
  withCommission,
}: {
  label: string;
  sums: StatementSums;
  withCommission: boolean;
}) {
  return (
    <div>
      <dt className="text-xs text-slate-500">{label}</dt>
      <dd>
        <MoneyText value={sums.premium} />
        {withCommission && (
          <span className="text-slate-500">
            {' '}
            · komisyon <MoneyText value={sums.commission} />
          </span>
        )}
      </dd>
    </div>
  );
}

/**
 * Shows a count and an amount for each group, then the totals of both sides. Without the
 * commission right, the "Fark var" box shows the statement premium of those rows instead of their
 * commission difference.
 */
function Summary({ result, withCommission }: { result: StatementComparison; withCommission: boolean }) {
  const sum = (list: readonly { line: { premium: number } }[]) =>
    list.reduce((s, p) => s + p.line.premium, 0);
  const missing = lineSums(result.notInProgram);
  // These rows have no statement line, so their premium comes from the program.
  const absent = result.notInStatement.reduce((s, r) => s + r.premium, 0);
  // Covers the differing pairs only, and a pair without a commission difference adds 0. It can
  // therefore disagree with the overall gap, which takes in unmatched rows too: -50 here can stand
  // beside a gap of 30.
  const commissionDiff = result.differ.reduce((s, p) => s + (p.commissionDiff ?? 0), 0);
  // The sign runs opposite to commissionDiff. A positive gap means the insurer paid too little and
  // owes the agency, so it is shown as a plain amount with words that say who owes whom.
  const gap = result.commissionGap;
  return (
    <>
      <div className="grid grid-cols-2 gap-2 p-3 lg:grid-cols-4">
        <Box label="Eşleşti" count={result.equal.length}>
          <MoneyText value={sum(result.equal)} />
        </Box>
        <Box label="Fark var" count={result.differ.length}>
          {withCommission ? (
            <MoneyText value={commissionDiff} sign colored />
          ) : (
            <MoneyText value={sum(result.differ)} />
          )}
        </Box>
        <Box label="Programda yok" count={missing.count}>
          <MoneyText value={missing.premium} />
        </Box>
        <Box label="Ekstrede yok" count={result.notInStatement.length}>
          <MoneyText value={absent} />
        </Box>
      </div>
      <dl className="grid gap-x-6 gap-y-1 px-4 pb-3 text-sm sm:grid-cols-3">
        <Total label="Ekstre toplamı" sums={result.statement} withCommission={withCommission} />
        <Total label="Program toplamı" sums={result.program} withCommission={withCommission} />
        {withCommission && (
          <div>
            <dt className="text-xs text-slate-500">Komisyon farkı</dt>
            <dd>
              {gap === 0 ? (
                'Fark yok'
              ) : (
                <>
                  <MoneyText
                    value={Math.abs(gap)}
                    className={gap > 0 ? 'text-emerald-700' : 'text-rose-700'}
                  />{' '}
                  {gap > 0 ? 'Alacağımız (eksik ödenen)' : 'Borcumuz (fazla ödenen)'}
                </>
              )}
            </dd>
          </div>
        )}
      </dl>
    </>
  );
}

/** An insurer's statement set against the month's production rows: four groups, corrections and the export. */
export function StatementCard({
  insurer,
  month,
  rows,
  statement,
  onStatement,
  withCommission,
  customerName,
}: {
  insurer: Insurer;
  month: MonthText;
  rows: readonly ProductionRow[];
  statement: StatementSession;
  /**
   * Passing undefined closes the statement; passing a changed copy replaces it.
   */
  onStatement: (next: StatementSession | undefined) => void;
  withCommission: boolean;
  customerName: (contactId: string) => string;
}) {
  const data = useAppData();
  const navigate = useNavigate();
  const { can } = useSession();
  // Stays undefined until the user clicks a tab, and until then the tab is picked from the result.
  const [picked, setPicked] = useState<Group | undefined>();
  // Holds line numbers of the statement, not policy ids.
  const [chosen, setChosen] = useState<ReadonlySet<number>>(new Set());
  const [fixing, setFixing] = useState(false);
  // Lines that cannot be read end up in read.unread with a reason. They take no part in the
  // matching and are listed at the bottom of the card.
  const read = useMemo(
    () => readStatementLines(statement.sheet, statement.headerRow, statement.columns),
    [statement],
  );
  const assets = byId(data.assets);
  // read.basis says which premium the statement gave, so that the program's side is compared on
  // the same one. Plate and customer name are passed as functions because a production row carries
  // only ids.
  const result = useMemo(
    () =>
      matchStatement(read.rows, rows, {
        basis: read.basis,
        withCommission,
        // A policy without an asset, or whose asset is not in the loaded data, has no plate to
        // match by.
        plateOf: (p) => (p.assetId ? assets.get(p.assetId)?.plate : undefined),
        insuredOf: (p) => customerName(p.contactId),
      }),
    [read, rows, withCommission, assets, customerName],
  );

  const title = `Ekstre · ${statement.fileName}`;
  // Every hook stands above this early return, because React needs the same hooks in the same
  // order on each render. The ticks and the open tab therefore survive a trip back to the column
  // form.
  if (!statement.confirmed) {
    const confirmColumns = async (columns: ColumnMap) => {
      try {
        // The columns are saved before the statement is marked confirmed. If saving fails, the
        // error is shown and the form stays open for another try.
        await rememberStatementColumns(insurer, rememberColumns(statement.headers, columns));
        onStatement({ ...statement, columns, confirmed: true });
      } catch (error) {
        showError(error);
      }
    };
    return (
      <Card className="overflow-hidden">
        <SectionHeader title={`${title} · sütunlar`} />
        <StatementColumns
          headers={statement.headers}
          columns={statement.columns}
          onConfirm={(columns) => void confirmColumns(columns)}
          onCancel={() => onStatement(undefined)}
        />
      </Card>
    );
  }

  // A clicked tab wins, even when its group has become empty. Otherwise the first group that needs
  // work opens: differing rows, then rows the program lacks, then the equal ones. With one
  // differing row and one missing row, "Fark var" opens.
  const group: Group =
    picked ?? (result.differ.length ? 'differ' : result.notInProgram.length ? 'notInProgram' : 'equal');
  // Being ticked is not enough: the line must still be in the differing group with a commission
  // difference. Ticks left over from an earlier comparison are ignored here, so they never reach
  // the correction.
  const fixable = result.differ.filter((p) => (p.commissionDiff ?? 0) !== 0 && chosen.has(p.line.line));
  // Serves both a single row's checkbox and the one in the header, which passes many lines at
  // once.
  const choose = (lines: readonly number[], on: boolean) =>
    setChosen((now) => {
      // React compares state by reference, so the set is copied; changing the old one in place
      // would not redraw the checkboxes.
      const next = new Set(now);
      for (const line of lines) {
        if (on) next.add(line);
        else next.delete(line);
      }
      return next;
    });
  const fix = async () => {
    // The question counts statement lines, while the message afterwards uses the number
    // correctCommissions returns.
    const yes = await confirm({
      title: 'Komisyon ekstreye göre düzeltilsin mi?',
      text: `${fixable.length} satırın komisyonu ekstredeki tutara göre değiştirilecek.`,
      okText: 'Düzelt',
    });
    if (!yes) return;
    // Keeps the button disabled while the records are written, so a second click cannot start the
    // same correction again.
    setFixing(true);
    try {
      const count = await correctCommissions(fixable);
      // Cleared only after success. When the write fails, the ticks stay and the user can try
      // again.
      setChosen(new Set());
      toast(`${count} poliçenin komisyonu düzeltildi`);
    } catch (error) {
      showError(error);
    } finally {
      setFixing(false);
    }
  };
  // Opens the new policy form with the line's values in the address. The customer is looked up
  // from the line first, and the commission right decides what the link may carry.
  const addPolicy = (line: (typeof result.notInProgram)[number]) =>
    navigate(
      newPolicyLink(line, insurer.id, statementCustomer(line, data.assets, data.contacts), withCommission),
    );
  // Exports the whole comparison with the unread lines, not just the open tab.
  const download = () =>
    void exportStatement(
      insurer.name,
      month,
      statementTable(result, read.unread, customerName, withCommission),
    );
  const groupProps = { withCommission, customerName };

  // The correction button exists only on the differing tab and only with the commission right. The
  // add button in the third group depends on a separate right, the one for policies.
  return (
    <Card className="overflow-hidden">
      <SectionHeader
        title={title}
        action={
          <>
            <Button
              variant="secondary"
              size="sm"
              icon={Columns3}
              onClick={() => onStatement({ ...statement, confirmed: false })}
            >
              Sütunlar
            </Button>
            <Button variant="secondary" size="sm" icon={FileSpreadsheet} onClick={download}>
              Excel
            </Button>
            <IconButton
              icon={X}
              size="sm"
              variant="ghost"
              label="Ekstreyi kapat"
              onClick={() => onStatement(undefined)}
            />
          </>
        }
      />
      <Summary result={result} withCommission={withCommission} />
      <div className="px-3">
        <Tabs
          aria-label="Karşılaştırma"
          value={group}
          onChange={setPicked}
          tabs={(Object.keys(groupLabels) as Group[]).map((value) => ({
            value,
            label: groupLabels[value],
            count: result[value].length,
          }))}
        />
      </div>
      <div className="flex flex-col gap-3 p-3">
        {group === 'differ' && withCommission && (
          <div className="flex justify-end">
            <Button icon={Wrench} disabled={fixable.length === 0 || fixing} onClick={() => void fix()}>
              Komisyonu ekstreye göre düzelt
            </Button>
          </div>
        )}
        {group === 'equal' && <EqualGroup {...groupProps} pairs={result.equal} />}
        {group === 'differ' && (
          <DifferGroup {...groupProps} pairs={result.differ} chosen={chosen} onChoose={choose} />
        )}
        {group === 'notInProgram' && (
          <NotInProgramGroup
            lines={result.notInProgram}
            withCommission={withCommission}
            onAdd={can('policies') ? addPolicy : undefined}
          />
        )}
        {group === 'notInStatement' && <NotInStatementGroup {...groupProps} rows={result.notInStatement} />}
        {read.unread.length > 0 && (
          <section
            aria-label="Okunamayan satırlar"
            className="rounded-lg bg-amber-50 p-3 text-sm text-amber-900"
          >
            <h3 className="font-semibold">
              Okunamayan satırlar ({read.unread.length}) · karşılaştırmaya katılmadı
            </h3>
            <ul className="mt-1 list-disc pl-5">
              {read.unread.map((u) => (
                <li key={u.line}>
                  Satır {u.line}: {u.reason}
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
    </Card>
  );
}
