/*
 * Draws the page where an agency follows up policies that need renewing. A day window, either
 * picked on the page or read from the company record, selects the candidates; these are split into
 * buckets, and each bucket is drawn as a table on desktop or as cards elsewhere. The handlers and
 * lookup maps are built here and passed down, so the buckets receive their actions instead of
 * defining them. Quote and renew leave the page by navigation, while marking a renewal lost stores
 * the policy in state, which opens the dialog.
 */
import { useCallback, useMemo, useState } from 'react';
import { CalendarClock } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { useAppData } from '../app/DataProvider';
import { useSession } from '../security';
import type { Policy } from '../model/records';
import { Card } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { showError } from '../ui/feedback';
import { PageHeader } from '../ui/PageHeader';
import { Segmented } from '../ui/Segmented';
import { useIsDesktop } from '../ui/viewport';
import { LostRenewalDialog } from './LostRenewalDialog';
import type { RenewalHandlers } from './RenewalActions';
import { RenewalBucketCards, RenewalBucketTable, type RenewalLookups } from './RenewalBucketView';
import { remindRenewal } from './renewalRemind';
import {
  agencyRenewalWindow,
  renewalBuckets,
  renewalList,
  renewalRate,
  renewalWindows,
  type RenewalWindowDays,
} from './renewalList';
import { byId } from '../model/lookups';

/**
 * Segmented works with string values, so the day counts go in as text and `onChange` turns them
 * back with `Number`. The cast there holds because the values come from `renewalWindows`.
 */
const windowOptions = renewalWindows.map((d) => ({ value: String(d), label: `${d} gün` }));

/** Policies ending soon or just ended without a renewal, by urgency, with what to do about each. */
export function Renewals() {
  const data = useAppData();
  const navigate = useNavigate();
  const { can } = useSession();
  const desktop = useIsDesktop();
  // Changing the window here is a look for now; the agency's setting stays as it is.
  const [chosenDays, setChosenDays] = useState<RenewalWindowDays | undefined>();
  // The policy whose lost dialog is open; undefined means closed, which is also what `onClose`
  // puts back.
  const [lostFor, setLostFor] = useState<Policy>();
  const days = chosenDays ?? agencyRenewalWindow(data.company);

  const candidates = useMemo(
    () => renewalList(data.policies, data.ledger, days, data.today),
    [data.policies, data.ledger, days, data.today],
  );
  const buckets = useMemo(() => renewalBuckets(candidates, data.today), [candidates, data.today]);
  // Does not depend on `days`: switching the window changes the number of candidates in the
  // subtitle but leaves the rate as it was.
  const rate = useMemo(
    () => renewalRate(data.policies, data.ledger, data.today),
    [data.policies, data.ledger, data.today],
  );
  const look = useMemo<RenewalLookups>(
    () => ({
      contacts: byId(data.contacts),
      assets: byId(data.assets),
      insurers: byId(data.insurers),
      today: data.today,
    }),
    [data.contacts, data.assets, data.insurers, data.today],
  );

  // Read outside the memo below so that the handlers are rebuilt when the answer changes.
  const mayWrite = can('policies');
  const on = useMemo<RenewalHandlers>(
    () => ({
      // The contact is looked up at click time and may be undefined when no contact has that id.
      // Nothing awaits the promise, so `catch` is what brings a failed reminder to the user.
      remind: (p) => void remindRenewal(p, look.contacts.get(p.contactId), data).catch(showError),
      quote: (p) => navigate(`/quick?renew=${p.id}`),
      renew: (p) => navigate(`/policy/new?renew=${p.id}`),
      lost: setLostFor,
      mayWrite,
    }),
    [look, navigate, mayWrite, data],
  );
  const open = useCallback((p: Policy) => navigate(`/policies/${p.id}`), [navigate]);
  const Bucket = desktop ? RenewalBucketTable : RenewalBucketCards;

  return (
    <>
      <PageHeader
        title="Yenilemeler"
        subtitle={`${candidates.length} poliçe takipte · Son 90 gün yenileme oranı: %${rate.rate} (${rate.renewed}/${rate.total})`}
      />
      <Segmented
        aria-label="Süre"
        value={String(days)}
        options={windowOptions}
        onChange={(value) => setChosenDays(Number(value) as RenewalWindowDays)}
        className="mb-4 max-w-xs"
      />
      {buckets.length === 0 ? (
        <Card>
          <EmptyState
            icon={CalendarClock}
            title="Takip edilecek yenileme yok"
            text="Süresi yaklaşan poliçeler burada sıralanır. WhatsApp ile hatırlatın, tek dokunuşla yenileyin."
          />
        </Card>
      ) : (
        buckets.map((bucket) => <Bucket key={bucket.id} bucket={bucket} look={look} on={on} open={open} />)
      )}
      {lostFor && <LostRenewalDialog policy={lostFor} onClose={() => setLostFor(undefined)} />}
    </>
  );
}
