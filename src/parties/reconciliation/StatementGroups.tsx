/*
 * Draws the four result groups of a statement comparison as tables. The equal and differing groups
 * share one column builder, since both show a statement line paired with a program row; the other
 * two have only one side and define their own columns. Commission columns are left out altogether
 * when the user lacks that right. The tables keep no state: ticks and the add action go back to
 * the parent through callbacks.
 */
import { FilePlus2 } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { formatDate } from '../../core/values';
import { productionKindLabel, type ProductionRow } from '../../model/policy';
import type { StatementLine } from '../../model/statementColumns';
import type { StatementPair } from '../../model/statementMatch';
import { Button } from '../../ui/Button';
import { DataTable, type Column } from '../../ui/DataTable';
import { MoneyText } from '../../ui/MoneyText';
import { matchedByLabel } from './statementCsv';

/**
 * An unknown amount shows a dash, while a real zero is still shown as money.
 */
const money = (value: number | undefined) => (value === undefined ? '—' : <MoneyText value={value} />);
/**
 * Unlike money above, zero also becomes a dash here, so only real differences stand out.
 */
const diff = (value: number | undefined) =>
  value === undefined || value === 0 ? '—' : <MoneyText value={value} sign colored />;
/**
 * Keeps the type as the literal 'right' instead of a general string when it is put into a column.
 */
const right = 'right' as const;

interface GroupProps {
  withCommission: boolean;
  customerName: (contactId: string) => string;
}

const kindOf = (kind: ProductionRow['kind']) => productionKindLabel[kind];

/**
 * With differ false, the premium and commission each get one column with a short header, taken
 * from the statement line. With differ true, each gets three: statement, program and difference.
 */
function pairColumns({ withCommission, customerName }: GroupProps, differ: boolean): Column<StatementPair>[] {
  const columns: (Column<StatementPair> | false)[] = [
    { key: 'no', header: 'Poliçe no', cell: (p) => p.row.policy.no },
    { key: 'kind', header: 'Satır', cell: (p) => kindOf(p.row.kind) },
    { key: 'customer', header: 'Müşteri', cell: (p) => customerName(p.row.policy.contactId) },
    {
      key: 'premium',
      header: differ ? 'Ekstre prim' : 'Prim',
      align: right,
      cell: (p) => money(p.line.premium),
    },
    differ && {
      key: 'programPremium',
      header: 'Program prim',
      align: right,
      // Read from the pair, not from row.premium, so that it is the figure the match used on the
      // statement's premium basis.
      cell: (p) => money(p.programPremium),
    },
    differ && { key: 'premiumDiff', header: 'Prim farkı', align: right, cell: (p) => diff(p.premiumDiff) },
    withCommission && {
      key: 'commission',
      header: differ ? 'Ekstre komisyon' : 'Komisyon',
      align: right,
      cell: (p) => money(p.line.commission),
    },
    withCommission &&
      differ && {
        key: 'programCommission',
        header: 'Program komisyon',
        align: right,
        cell: (p) => money(p.row.commission),
      },
    withCommission &&
      differ && {
        key: 'commissionDiff',
        header: 'Komisyon farkı',
        align: right,
        // The statement's amount less the program's: 150 against 200 shows -50. Equal or unknown
        // amounts show a dash.
        cell: (p) => diff(p.commissionDiff),
      },
    { key: 'by', header: 'Eşleşme', cell: (p) => matchedByLabel[p.by] },
  ];
  // A switched-off column is false in the list. The type guard removes it and tells TypeScript
  // that only columns remain.
  return columns.filter((c): c is Column<StatementPair> => !!c);
}

export function EqualGroup(props: GroupProps & { pairs: readonly StatementPair[] }) {
  const navigate = useNavigate();
  // The statement line number is the row key, because two lines can belong to the same policy, for
  // example the policy and its endorsement.
  return (
    <DataTable
      aria-label="Eşleşti"
      columns={pairColumns(props, false)}
      rows={props.pairs}
      rowKey={(p) => String(p.line.line)}
      onRowClick={(p) => navigate(`/policies/${p.row.policy.id}`)}
      empty={<p className="p-4 text-center text-sm text-slate-500">Eşleşen satır yok.</p>}
    />
  );
}

export function DifferGroup(
  props: GroupProps & {
    pairs: readonly StatementPair[];
    /**
     * Statement line numbers, owned by the parent, so the ticks outlive this table when another
     * tab is opened.
     */
    chosen: ReadonlySet<number>;
    onChoose: (lines: readonly number[], on: boolean) => void;
  },
) {
  const { pairs, chosen, onChoose, withCommission } = props;
  // Rows that differ only in premium are left out, because the correction changes commissions
  // alone.
  const fixable = pairs.filter((p) => (p.commissionDiff ?? 0) !== 0);
  // The length test matters: every() is true for an empty list, so the header box would appear
  // ticked with nothing to choose.
  const allChosen = fixable.length > 0 && fixable.every((p) => chosen.has(p.line.line));
  // The header box ticks or clears all the correctable lines in one call, and reports their
  // numbers even when some are already ticked.
  const pick: Column<StatementPair> = {
    key: 'pick',
    width: '2.5rem',
    header: (
      <input
        type="checkbox"
        aria-label="Komisyon farkı olan tüm satırları seç"
        checked={allChosen}
        disabled={fixable.length === 0}
        onChange={(e) =>
          onChoose(
            fixable.map((p) => p.line.line),
            e.target.checked,
          )
        }
      />
    ),
    // The same condition as in fixable above. If the two drifted apart, the header box could
    // choose rows that show no checkbox of their own.
    cell: (p) =>
      (p.commissionDiff ?? 0) !== 0 ? (
        <input
          type="checkbox"
          aria-label={`Satır ${p.line.line} seç`}
          checked={chosen.has(p.line.line)}
          onChange={(e) => onChoose([p.line.line], e.target.checked)}
        />
      ) : null,
  };
  // The tick column is added only with the commission right. Rows do not open the policy on a
  // click here, unlike in the equal group.
  return (
    <DataTable
      aria-label="Fark var"
      columns={withCommission ? [pick, ...pairColumns(props, true)] : pairColumns(props, true)}
      rows={pairs}
      rowKey={(p) => String(p.line.line)}
      empty={<p className="p-4 text-center text-sm text-slate-500">Farklı satır yok.</p>}
    />
  );
}

export function NotInProgramGroup({
  lines,
  withCommission,
  onAdd,
}: {
  lines: readonly StatementLine[];
  withCommission: boolean;
  /** Absent for users who may not enter policies. */
  onAdd?: (line: StatementLine) => void;
}) {
  // A statement line may lack a number, insured name, plate or start date, and each gap is shown
  // as a dash. These lines have no policy in the program, so the table offers no row click.
  const columns: (Column<StatementLine> | false)[] = [
    { key: 'line', header: 'Ekstre satırı', align: right, cell: (l) => l.line },
    { key: 'no', header: 'Poliçe no', cell: (l) => l.policyNo || '—' },
    { key: 'kind', header: 'Satır', cell: (l) => kindOf(l.kind) },
    { key: 'insured', header: 'Sigortalı', cell: (l) => l.insured || '—' },
    { key: 'plate', header: 'Plaka', cell: (l) => l.plate || '—' },
    { key: 'start', header: 'Başlangıç', cell: (l) => formatDate(l.startDate) || '—' },
    { key: 'premium', header: 'Prim', align: right, cell: (l) => money(l.premium) },
    withCommission && {
      key: 'commission',
      header: 'Komisyon',
      align: right,
      cell: (l) => money(l.commission),
    },
    {
      key: 'add',
      header: <span className="sr-only">İşlem</span>,
      align: right,
      // The button needs the right to enter policies, a line of the policy kind and a policy
      // number. Endorsements and cancellations get none, since the link opens a form for a new
      // policy.
      cell: (l) =>
        onAdd && l.kind === 'policy' && l.policyNo ? (
          <Button
            size="sm"
            variant="secondary"
            icon={FilePlus2}
            aria-label={`Poliçe olarak ekle: ${l.policyNo}`}
            onClick={() => onAdd(l)}
          >
            Poliçe olarak ekle
          </Button>
        ) : null,
    },
  ];
  return (
    <DataTable
      aria-label="Programda yok"
      columns={columns.filter((c): c is Column<StatementLine> => !!c)}
      rows={lines}
      rowKey={(l) => String(l.line)}
      empty={<p className="p-4 text-center text-sm text-slate-500">Ekstredeki her satır programda var.</p>}
    />
  );
}

/**
 * Program rows that no statement line matched. All their figures come from the program.
 */
export function NotInStatementGroup({
  rows,
  withCommission,
  customerName,
}: GroupProps & { rows: readonly ProductionRow[] }) {
  const navigate = useNavigate();
  const columns: (Column<ProductionRow> | false)[] = [
    { key: 'no', header: 'Poliçe no', cell: (r) => r.policy.no },
    { key: 'kind', header: 'Satır', cell: (r) => kindOf(r.kind) },
    { key: 'customer', header: 'Müşteri', cell: (r) => customerName(r.policy.contactId) },
    { key: 'date', header: 'Tarih', cell: (r) => formatDate(r.date) },
    { key: 'premium', header: 'Prim', align: right, cell: (r) => money(r.premium) },
    withCommission && {
      key: 'commission',
      header: 'Komisyon',
      align: right,
      cell: (r) => money(r.commission),
    },
  ];
  // A policy and its endorsements can each be a row here, so the key joins both ids. A row without
  // an endorsement gets the policy id and a bare dash.
  return (
    <DataTable
      aria-label="Ekstrede yok"
      columns={columns.filter((c): c is Column<ProductionRow> => !!c)}
      rows={rows}
      rowKey={(r) => `${r.policy.id}-${r.endorsementId ?? ''}`}
      onRowClick={(r) => navigate(`/policies/${r.policy.id}`)}
      empty={<p className="p-4 text-center text-sm text-slate-500">Programdaki her satır ekstrede var.</p>}
    />
  );
}
