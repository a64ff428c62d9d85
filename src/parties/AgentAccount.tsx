/*
 * Shows one agent's account: what is still owed, the policies brought in and the payments made.
 * The id comes from the URL and everything else from the shared app data, so the page holds no
 * state of its own. The amount owed is read from the ledger, while the earned total and policy
 * count come from the figures computed for the agent list. Paying and editing are handed to the
 * shared forms.
 */
import { useMemo } from 'react';
import { Pencil, UserRound, Wallet } from 'lucide-react';
import { useNavigate, useParams } from 'react-router-dom';
import { useAppData } from '../app/DataProvider';
import { useSession } from '../security';
import { formatDate, roundMoney } from '../core/values';
import { branchLabel } from '../model/catalogs';
import { agentAmount, totalPremium } from '../model/policy';
import { Button } from '../ui/Button';
import { BranchTile } from '../ui/BranchTile';
import { Card, SectionHeader } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { useForms } from '../ui/FormsProvider';
import { ListRow } from '../ui/ListRow';
import { MoneyText, moneyDisplay } from '../ui/MoneyText';
import { PageHeader } from '../ui/PageHeader';
import { StatCard } from '../ui/StatCard';
import { agentFigures, kindLabel } from './AgentList';
import { hasDebt } from './customerIndex';
import { MovementList } from './MovementList';
import { byId } from '../model/lookups';

/**
 * Each movement listed here is money paid to the agent, so the sign is fixed at minus: a payment
 * of 30 shows as -30,00 ₺.
 */
const paidOut = () => -1 as const;

export function AgentAccount() {
  const { id } = useParams();
  const data = useAppData();
  const forms = useForms();
  const navigate = useNavigate();
  const { can } = useSession();
  // Computes the figures for all agents at once, so the result is kept until the data changes.
  // Like the other hooks it has to stay above the early return below, since React needs the same
  // hooks to run on every render.
  const figures = useMemo(() => agentFigures(data), [data]);
  const contacts = byId(data.contacts);
  const agent = data.agents.find((a) => a.id === id);
  // The id is whatever the URL holds, so it may match no agent. Past this point `agent` is certain
  // to exist.
  if (!agent) {
    return (
      <EmptyState
        icon={UserRound}
        title="Bulunamadı"
        action={<Button onClick={() => navigate('/agents')}>Geri dön</Button>}
      />
    );
  }
  // Positive means the agent is still owed money. An agent without a ledger entry counts as
  // settled.
  const balance = data.ledger.agentBalance.get(agent.id) ?? 0;
  const own = figures.get(agent.id) ?? { policies: 0, earned: 0 };
  const policies = data.policies.filter((p) => p.agentId === agent.id);
  // Selects by agent and not by type. `txToStore` clears `agentId` for every type but `agent_pay`,
  // so records saved through it match only when they are payments to this agent.
  const payments = data.transactions.filter((t) => t.agentId === agent.id);
  // Proposes the whole outstanding balance, rounded to money: with 90 earned and 30 paid, 60. When
  // nothing is owed the amount is left undefined, so a zero or negative balance is never proposed
  // as a payment.
  const pay = () =>
    void forms.tx({
      type: 'agent_pay',
      agentId: agent.id,
      amount: balance > 0 ? roundMoney(balance) : undefined,
    });

  // The column count follows the commission permission, because the earned total is left out
  // without it and two cards remain. That permission hides only this card; the amount owed and the
  // share on each policy row show regardless. A policy whose customer is not found still gets a
  // row, titled "-", and a missing share reads as %0.
  return (
    <>
      <PageHeader
        title={agent.name}
        back="/agents"
        subtitle={[kindLabel(agent.kind), agent.phone].filter(Boolean).join(' · ')}
        actions={
          <>
            <Button variant="secondary" icon={Pencil} onClick={() => void forms.agent(agent)}>
              Düzenle
            </Button>
            <Button icon={Wallet} onClick={pay}>
              Ödeme yap
            </Button>
          </>
        }
      />
      <div className={`mb-4 grid gap-3 ${can('commission') ? 'grid-cols-3' : 'grid-cols-2'}`}>
        <StatCard
          label="Hakediş (ödenecek)"
          value={<MoneyText value={balance} className={hasDebt(balance) ? 'text-rose-700' : ''} />}
          tone={hasDebt(balance) ? 'red' : 'green'}
        />
        {can('commission') && <StatCard label="Toplam kazandığı" value={<MoneyText value={own.earned} />} />}
        <StatCard label="Poliçe" value={own.policies} />
      </div>
      <div className="grid gap-4 lg:grid-cols-[3fr_2fr]">
        <Card className="self-start overflow-hidden">
          <SectionHeader title="Getirdiği poliçeler" />
          {policies.length === 0 ? (
            <p className="px-4 py-6 text-center text-sm text-slate-500">Henüz poliçe yok.</p>
          ) : (
            <div className="divide-y divide-slate-100">
              {policies.map((p) => (
                <ListRow
                  key={p.id}
                  left={<BranchTile branch={p.branch} size={36} />}
                  title={contacts.get(p.contactId)?.name ?? '-'}
                  subtitle={[branchLabel(p.branch), p.no, formatDate(p.issueDate)]
                    .filter(Boolean)
                    .join(' · ')}
                  right={<MoneyText value={agentAmount(p)} />}
                  rightSub={`%${p.agentShare ?? 0} · prim ${moneyDisplay(totalPremium(p)).text}`}
                  onClick={() => navigate(`/policies/${p.id}`)}
                />
              ))}
            </div>
          )}
        </Card>
        <Card className="self-start overflow-hidden">
          <SectionHeader title="Ödemeler" />
          <MovementList transactions={payments} sign={paidOut} empty="Ödeme yok." />
        </Card>
      </div>
    </>
  );
}
