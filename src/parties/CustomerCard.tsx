/*
 * Draws one customer's page from the id in the route: header actions, three figure boxes, sales
 * opportunities, tabs and a note. The contact is looked up in the shared app data, and
 * customerCardFigures turns the two into one figures object that feeds the boxes, the tab counts,
 * the panels and the message sheet, so they agree with each other. Local state holds just the
 * chosen tab and whether the sheet is open. Editing goes through the shared forms, and a new
 * policy or quote through another route.
 */
import { useMemo, useState } from 'react';
import { FilePlus2, MessageCircle, Pencil, UserX } from 'lucide-react';
import { useNavigate, useParams } from 'react-router-dom';
import { useAppData } from '../app/DataProvider';
import { AttachmentBlock, canChat } from '../documents';
import { useSession } from '../security';
import { formatDate, formatMoney, MONEY_TOLERANCE } from '../core/values';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { useForms } from '../ui/FormsProvider';
import { PageHeader } from '../ui/PageHeader';
import { Tabs } from '../ui/Tabs';
import { AccountTab, AssetsTab, ClaimsTab, PoliciesTab, QuotesTab } from './CustomerCardTabs';
import { customerCardFigures } from './customerCardFigures';
import { CustomerWhatsAppSheet } from './CustomerWhatsAppSheet';
import { hasDebt } from './customerIndex';
import { ConsentHistory, ErasedNotice, KvkkMenu } from './KvkkMenu';

/**
 * Each value needs an entry in `tabs` and a matching panel in the JSX of CustomerCard; without its
 * panel a selected tab would show nothing.
 */
type CardTab = 'policies' | 'assets' | 'quotes' | 'claims' | 'account' | 'documents';

function FigureBox({
  label,
  children,
  onClick,
}: {
  label: string;
  children: React.ReactNode;
  /**
   * Handed on to Card. The debt box sets it only while hasDebt(balance) holds, so a customer
   * without debt gets no jump to the account tab.
   */
  onClick?: () => void;
}) {
  return (
    <Card onClick={onClick} className="min-w-0 p-4">
      <p className="text-xs font-medium text-slate-500">{label}</p>
      <div className="mt-1">{children}</div>
    </Card>
  );
}

/**
 * All hooks run before the early return for an unknown id, because React needs the same hook order
 * on every render.
 */
export function CustomerCard() {
  const { id = '' } = useParams();
  const data = useAppData();
  const { can } = useSession();
  const forms = useForms();
  const navigate = useNavigate();
  // Kept in component state and not in the address, so a fresh mount opens on the policies.
  const [tab, setTab] = useState<CardTab>('policies');
  const [whatsApp, setWhatsApp] = useState(false);
  const contact = data.contacts.find((c) => c.id === id);
  // Recomputed when the data snapshot or the contact changes, not when a tab or the sheet is
  // switched. It must cope with a missing contact because it sits above the early return.
  const figures = useMemo(() => (contact ? customerCardFigures(data, contact) : undefined), [data, contact]);

  if (!contact || !figures) {
    return (
      <EmptyState
        icon={UserX}
        title="Müşteri bulunamadı"
        action={<Button onClick={() => navigate('/customers')}>Müşterilere dön</Button>}
      />
    );
  }

  // A positive balance is owed to the agency, a negative one is a credit. The main figure never
  // goes below 0: with -150 it shows 0 and the small line shows 150 as credit. An overdue sum
  // takes that line first and turns the figure red; a debt not yet overdue, or a credit within
  // MONEY_TOLERANCE, reads as no delay.
  const { balance, overdue } = figures;
  // An erased person is kept for the books only: nothing new is sold to them.
  const sells = can('policies') && !contact.erased;
  // Prospect is tested first, so a company that is still a prospect is labelled as a prospect. A
  // customer whose kind is missing gets the person label.
  const kindText =
    contact.type === 'prospect' ? 'Aday müşteri' : contact.kind === 'company' ? 'Şirket' : 'Şahıs';
  // `as const` keeps each value's literal type, so a chosen value fits CardTab instead of widening
  // to string.
  const tabs = [
    { value: 'policies' as const, label: 'Poliçeler', count: figures.policies.length },
    { value: 'assets' as const, label: 'Araç & Konut', count: figures.assets.length },
    { value: 'quotes' as const, label: 'Teklifler', count: figures.quotes.length },
    { value: 'claims' as const, label: 'Hasarlar', count: figures.claims.length },
    { value: 'account' as const, label: 'Hesap' },
    { value: 'documents' as const, label: 'Belgeler' },
  ];

  // `sells` gates both the policy button and the opportunity box, so an erased contact gets
  // neither even when opportunities were computed. Tab panels are mounted only while selected, so
  // local state inside one is lost on switching. The message sheet stays in the tree and is shown
  // through `open`.
  return (
    <>
      <PageHeader
        title={contact.name}
        subtitle={[kindText, contact.phone].filter(Boolean).join(' · ')}
        back="/customers"
        actions={
          <>
            {canChat(contact.phone) && (
              <Button variant="success" icon={MessageCircle} onClick={() => setWhatsApp(true)}>
                WhatsApp
              </Button>
            )}
            <KvkkMenu contact={contact} balance={balance} />
            {!contact.erased && (
              <Button
                variant="secondary"
                icon={Pencil}
                aria-label="Düzenle"
                onClick={() => forms.contact(contact)}
              >
                <span className="hidden sm:inline">Düzenle</span>
              </Button>
            )}
            {sells && (
              <Button icon={FilePlus2} onClick={() => navigate(`/policy/new?contact=${contact.id}`)}>
                Poliçe
              </Button>
            )}
          </>
        }
      />
      <div className="flex flex-col gap-4">
        <ErasedNotice contact={contact} />
        <div className="grid gap-3 sm:grid-cols-3">
          <FigureBox label="Aktif poliçe">
            <p className="text-xl font-semibold text-slate-900 tabular-nums">
              {figures.activePolicies.length}
            </p>
            <p className="text-xs text-slate-500">{formatMoney(figures.yearlyPremium)} yıllık prim</p>
          </FigureBox>
          <FigureBox label="Acenteye borcu" onClick={hasDebt(balance) ? () => setTab('account') : undefined}>
            <p
              className={`text-xl font-semibold tabular-nums ${overdue ? 'text-rose-600' : 'text-slate-900'}`}
            >
              {formatMoney(Math.max(0, balance))}
            </p>
            <p className="text-xs text-slate-500">
              {overdue
                ? `${formatMoney(overdue.sum)} gecikmiş`
                : balance < -MONEY_TOLERANCE
                  ? `${formatMoney(-balance)} alacaklı`
                  : 'Gecikme yok'}
            </p>
          </FigureBox>
          <FigureBox label="Bilgiler">
            <div className="flex flex-col gap-0.5 text-sm text-slate-700">
              {contact.tcNo && <p>TC: {contact.tcNo}</p>}
              {contact.taxNo && <p>VKN: {contact.taxNo}</p>}
              {contact.birthDate && <p>Doğum: {formatDate(contact.birthDate)}</p>}
              <p className="mt-1">
                {contact.kvkk?.consent ? (
                  <Badge tone="green">KVKK onayı var</Badge>
                ) : (
                  <Badge tone="amber">KVKK onayı yok</Badge>
                )}
              </p>
            </div>
          </FigureBox>
        </div>

        {figures.opportunities.length > 0 && sells && (
          <div className="flex flex-wrap items-start justify-between gap-3 rounded-xl bg-amber-50 p-4 ring-1 ring-amber-200">
            <div className="min-w-0">
              <p className="text-sm font-semibold text-amber-900">Satış fırsatı</p>
              <ul className="mt-1 text-sm text-amber-900">
                {figures.opportunities.map((text) => (
                  <li key={text}>• {text}</li>
                ))}
              </ul>
            </div>
            <Button variant="secondary" size="sm" onClick={() => navigate(`/quick?contact=${contact.id}`)}>
              Teklif hazırla
            </Button>
          </div>
        )}

        <Tabs aria-label="Müşteri kartı" value={tab} tabs={tabs} onChange={setTab} />
        {tab === 'policies' && <PoliciesTab contact={contact} policies={figures.policies} />}
        {tab === 'assets' && <AssetsTab contact={contact} assets={figures.assets} />}
        {tab === 'quotes' && <QuotesTab contact={contact} quotes={figures.quotes} />}
        {tab === 'claims' && <ClaimsTab contact={contact} claims={figures.claims} />}
        {tab === 'account' && <AccountTab contact={contact} figures={figures} />}
        {tab === 'documents' && (
          <AttachmentBlock
            refType="contact"
            refId={contact.id}
            title="Müşteri belgeleri"
            hint="Kimlik, ruhsat, tapu fotoğrafı ya da KVKK onay formu ekleyebilirsiniz."
          />
        )}

        <CustomerWhatsAppSheet
          contact={contact}
          figures={figures}
          open={whatsApp}
          onClose={() => setWhatsApp(false)}
        />
        <ConsentHistory contactId={contact.id} />
        {contact.note && (
          <Card className="p-4 text-sm whitespace-pre-line text-slate-700">
            <span className="font-semibold">Not:</span> {contact.note}
          </Card>
        )}
      </div>
    </>
  );
}
