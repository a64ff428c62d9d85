/*
 * Lists the agents with their policies, earned shares and open balance, as a table or as phone
 * rows. Policy counts and earnings are summed here from the policies, while the balance is read
 * from the ledger, so the two come from separate sources. An agent missing from either one shows
 * zero. Clicking a row leads to the agent's own page, and adding goes through the shared forms.
 */
import { useMemo } from 'react';
import { Plus, UserRound, UsersRound } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { useAppData, type AppData } from '../app/DataProvider';
import { useSession } from '../security';
import { roundMoney } from '../core/values';
import { agentKinds } from '../model/catalogs';
import { agentAmount } from '../model/policy';
import type { Agent } from '../model/records';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import type { Column } from '../ui/DataTable';
import { EmptyState } from '../ui/EmptyState';
import { useForms } from '../ui/FormsProvider';
import { IconTile } from '../ui/IconTile';
import { ListRow } from '../ui/ListRow';
import { MoneyText } from '../ui/MoneyText';
import { PageHeader } from '../ui/PageHeader';
import { ResponsiveRows } from '../ui/ResponsiveRows';
import { hasDebt } from './customerIndex';

/**
 * A missing kind reads as 'sub'. A kind that agentKinds does not know is shown as its raw id, so
 * the cell still has text.
 */
export const kindLabel = (kind: string | undefined) =>
  agentKinds.find((k) => k.id === (kind ?? 'sub'))?.label ?? kind ?? '';

interface AgentFigures {
  policies: number;
  /**
   * Sum of the shares before any payment to the agent; what is still owed is not kept here.
   */
  earned: number;
}

/** Policies brought and the shares earned on them, per agent. */
export function agentFigures(data: Pick<AppData, 'policies'>): Map<string, AgentFigures> {
  const out = new Map<string, AgentFigures>();
  for (const p of data.policies) {
    // Policies without an agent are skipped, and an agent without policies gets no entry at all,
    // so readers of the map must supply their own zero.
    if (!p.agentId) continue;
    const f = out.get(p.agentId) ?? { policies: 0, earned: 0 };
    // The status is not looked at, so a cancelled policy counts too.
    f.policies++;
    // Rounding after every addition keeps binary remainders, as in 0.1 + 0.2, from building up
    // over many policies.
    f.earned = roundMoney(f.earned + agentAmount(p));
    // Needed for an agent's first policy, when f is a new object; later rounds put the same object
    // back.
    out.set(p.agentId, f);
  }
  return out;
}

export function AgentList() {
  const data = useAppData();
  const forms = useForms();
  const navigate = useNavigate();
  const { can } = useSession();
  // Walks through all policies, so the result is kept until the data object changes instead of
  // being rebuilt on each render.
  const figures = useMemo(() => agentFigures(data), [data]);
  // Payments to the agent lower this figure but not earned: with 65 earned and 30 paid it is 35.
  // An agent the ledger does not list has a balance of 0.
  const balance = (a: Agent) => data.ledger.agentBalance.get(a.id) ?? 0;
  const owed = (a: Agent) => (
    <MoneyText value={balance(a)} className={hasDebt(balance(a)) ? 'font-semibold text-rose-700' : ''} />
  );
  const open = (a: Agent) => navigate(`/agents/${a.id}`);
  const addButton = (
    <Button icon={Plus} onClick={() => void forms.agent()}>
      Ekle
    </Button>
  );

  // Each sortValue uses the same fallback as its cell, so an agent without a share sorts as the 0
  // it displays and one without a kind sorts as 'sub'.
  const columns: Column<Agent>[] = [
    {
      key: 'name',
      header: 'Ad / unvan',
      sortValue: (a) => a.name,
      cell: (a) => <span className="font-medium">{a.name}</span>,
    },
    { key: 'kind', header: 'Türü', sortValue: (a) => a.kind ?? 'sub', cell: (a) => kindLabel(a.kind) },
    { key: 'phone', header: 'Telefon', cell: (a) => a.phone || '—' },
    {
      key: 'share',
      header: 'Pay',
      align: 'right',
      sortValue: (a) => a.share ?? 0,
      cell: (a) => `%${a.share ?? 0}`,
    },
    {
      key: 'policies',
      header: 'Poliçe',
      align: 'right',
      sortValue: (a) => figures.get(a.id)?.policies ?? 0,
      cell: (a) => figures.get(a.id)?.policies ?? 0,
    },
    ...(can('commission')
      ? [
          {
            key: 'earned',
            header: 'Hak ediş',
            align: 'right' as const,
            // This column is present only when the session has the commission permission. It has
            // no sortValue, unlike the policy count beside it.
            cell: (a: Agent) => <MoneyText value={figures.get(a.id)?.earned ?? 0} />,
          },
        ]
      : []),
    { key: 'owed', header: 'Ödenecek', align: 'right', sortValue: balance, cell: owed },
  ];

  // The empty state depends on data.agents having no entries at all; inactive agents are listed
  // like the others. The phone row repeats the fallbacks of the columns, so a change to one of
  // them has to be made in both places.
  return (
    <>
      <PageHeader
        title="Tali & Temsilciler"
        subtitle="Getirdikleri poliçeler ve komisyon hakedişleri"
        actions={addButton}
      />
      {data.agents.length === 0 ? (
        <Card>
          <EmptyState
            icon={UsersRound}
            title="Tali / temsilci yok"
            text="Tali acente, satış temsilcisi ya da referanslarınızı ekleyin; poliçe girerken seçin, hakedişleri kendiliğinden hesaplansın."
            action={addButton}
          />
        </Card>
      ) : (
        <>
          <ResponsiveRows
            framed
            aria-label="Tali & Temsilciler"
            columns={columns}
            rows={data.agents}
            rowKey={(a) => a.id}
            onRowClick={open}
            defaultSort={{ key: 'name', dir: 'asc' }}
            phoneRow={(a) => (
              <ListRow
                left={<IconTile icon={UserRound} />}
                title={a.name}
                subtitle={[
                  kindLabel(a.kind),
                  `%${a.share ?? 0} pay`,
                  `${figures.get(a.id)?.policies ?? 0} poliçe`,
                ].join(' · ')}
                right={
                  <MoneyText value={balance(a)} className={hasDebt(balance(a)) ? 'text-rose-700' : ''} />
                }
                rightSub="Hakediş"
                onClick={() => open(a)}
              />
            )}
          />
        </>
      )}
    </>
  );
}
