/*
 * Shows the audit log with filters for user, action and period. The period decides what is read
 * from the store, through a live query, while user and action only narrow the loaded entries in
 * memory. The user choices are drawn from the loaded entries too, so they follow the period.
 */
import { useMemo, useState } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { History } from 'lucide-react';
import { formatDateTime, formatDatesIn, initials } from '../core/values';
import { Badge } from '../ui/Badge';
import { Card } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { Select } from '../ui/Field';
import { auditEntriesSince, type AuditEntry } from './audit';
import { ACTION_LABEL, entityLabel, type AuditAction } from './auditText';

const DAY_MS = 86_400_000;
/**
 * Limits the rows drawn, not the entries loaded or filtered. The cut comes after filtering, so
 * with 800 matches the newest 500 show, and a narrower filter can bring older ones into view.
 */
const SHOWN_AT_MOST = 500;

/**
 * The days value serves as option value, key and query length, so it must be unique, and the
 * screen's starting period must be one of them.
 */
const auditPeriods = [
  { days: 1, label: 'Bugün' },
  { days: 7, label: 'Son 7 gün' },
  { days: 30, label: 'Son 30 gün' },
  { days: 365, label: 'Son 1 yıl' },
] as const;

/** Live entries newer than the period, newest first; "Bugün" means the last 24 hours. */
async function loadAuditEntries(days: number, now = Date.now()): Promise<AuditEntry[]> {
  // The limit is counted back from the moment of the call: 7 days give now minus 604,800,000 ms.
  return auditEntriesSince(now - days * DAY_MS);
}

function EntryRow({ entry }: { entry: AuditEntry }) {
  // An action without a label of its own is shown as 'other', since the badge below reads tone and
  // label and would fail on undefined.
  const action = ACTION_LABEL[entry.action] ?? ACTION_LABEL.other;
  return (
    <li className="flex items-start gap-3 px-4 py-2.5">
      <span
        aria-hidden="true"
        className="mt-0.5 inline-flex size-9 shrink-0 items-center justify-center rounded-full bg-slate-100 text-xs font-semibold text-slate-700"
      >
        {initials(entry.userName) || '?'}
      </span>
      <div className="min-w-0 flex-1">
        <div className="flex flex-wrap items-center gap-x-2 gap-y-1 text-sm">
          <b className="text-slate-900">{entry.userName}</b>
          <Badge tone={action.tone}>{action.label}</Badge>
          <span className="text-xs text-slate-500">{entityLabel(entry.entity)}</span>
        </div>
        <p className="truncate text-sm text-slate-800">{formatDatesIn(entry.title)}</p>
        {entry.detail && <p className="text-xs text-slate-500">{formatDatesIn(entry.detail)}</p>}
      </div>
      <div className="shrink-0 text-right text-xs tabular-nums text-slate-500">
        {formatDateTime(entry.at)}
      </div>
    </li>
  );
}

/** Who deleted, changed, cancelled or signed in, on every device of the agency. */
export function AuditScreen() {
  // Kept as a number; the select hands back text, so its handler converts it before storing.
  const [days, setDays] = useState(30);
  const [user, setUser] = useState('');
  const [action, setAction] = useState<AuditAction | ''>('');
  // Runs again when the period changes or when Dexie sees a change in the data it read. The time
  // limit is taken anew on each run and doesn't move in between.
  const loaded = useLiveQuery(() => loadAuditEntries(days), [days]);
  // Built from all loaded entries rather than the filtered ones, so picking one user doesn't
  // remove the others from the choices. The set keeps first appearance, which puts the most
  // recently active user first.
  const names = useMemo(() => [...new Set((loaded ?? []).map((e) => e.userName))], [loaded]);
  // Undefined means the first read is still under way; an empty result passes and reaches the
  // empty state. This return has to stay below the hooks, which must run in the same order on
  // every render.
  if (!loaded) return null;
  // A filter with no choice made lets every entry through; with both chosen, an entry must match
  // both.
  const shown = loaded.filter((e) => (!user || e.userName === user) && (!action || e.action === action));

  return (
    <div className="flex flex-col gap-3">
      <div className="grid grid-cols-3 gap-2">
        <Select aria-label="Kullanıcı" value={user} onChange={(e) => setUser(e.target.value)}>
          <option value="">Tüm kullanıcılar</option>
          {names.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </Select>
        <Select
          aria-label="İşlem"
          value={action}
          onChange={(e) => setAction(e.target.value as AuditAction | '')}
        >
          <option value="">Tüm işlemler</option>
          {Object.entries(ACTION_LABEL).map(([id, { label }]) => (
            <option key={id} value={id}>
              {label}
            </option>
          ))}
        </Select>
        <Select aria-label="Dönem" value={days} onChange={(e) => setDays(Number(e.target.value))}>
          {auditPeriods.map((p) => (
            <option key={p.days} value={p.days}>
              {p.label}
            </option>
          ))}
        </Select>
      </div>
      <Card className="overflow-hidden">
        {shown.length === 0 ? (
          <EmptyState icon={History} title="Bu aralıkta kayıt yok." />
        ) : (
          <ul className="divide-y divide-slate-100">
            {shown.slice(0, SHOWN_AT_MOST).map((entry) => (
              <EntryRow key={entry.id} entry={entry} />
            ))}
          </ul>
        )}
      </Card>
    </div>
  );
}
