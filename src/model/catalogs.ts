/** The built-in vocabularies of the agency model. Records store the ids, screens show the labels. */

export type Tone = 'green' | 'amber' | 'gray' | 'red' | 'blue' | 'violet';

export type AssetKind = 'vehicle' | 'property' | 'other';

export type BranchId =
  | 'trafik'
  | 'kasko'
  | 'imm'
  | 'dask'
  | 'konut'
  | 'isyeri'
  | 'tss'
  | 'saglik'
  | 'ferdi'
  | 'seyahat'
  | 'hayat'
  | 'nakliyat'
  | 'sorumluluk'
  | 'muhendislik'
  | 'tarsim'
  | 'diger';

interface BranchInfo {
  id: string;
  label: string;
  /** The kind of asset a policy of this branch is written on. */
  asset?: 'vehicle' | 'property';
  color: string;
}

/** In the order of every branch choice. */
export const branches: readonly (BranchInfo & { id: BranchId })[] = [
  { id: 'trafik', label: 'Trafik', asset: 'vehicle', color: '#2563eb' },
  { id: 'kasko', label: 'Kasko', asset: 'vehicle', color: '#7c3aed' },
  { id: 'imm', label: 'İMM', asset: 'vehicle', color: '#0891b2' },
  { id: 'dask', label: 'DASK', asset: 'property', color: '#ea580c' },
  { id: 'konut', label: 'Konut', asset: 'property', color: '#16a34a' },
  { id: 'isyeri', label: 'İşyeri', asset: 'property', color: '#ca8a04' },
  { id: 'tss', label: 'Tamamlayıcı Sağlık', color: '#db2777' },
  { id: 'saglik', label: 'Özel Sağlık', color: '#e11d48' },
  { id: 'ferdi', label: 'Ferdi Kaza', color: '#9333ea' },
  { id: 'seyahat', label: 'Seyahat Sağlık', color: '#0d9488' },
  { id: 'hayat', label: 'Hayat', color: '#4f46e5' },
  { id: 'nakliyat', label: 'Nakliyat', color: '#475569' },
  { id: 'sorumluluk', label: 'Sorumluluk', color: '#b45309' },
  { id: 'muhendislik', label: 'Mühendislik', color: '#64748b' },
  { id: 'tarsim', label: 'Tarım (TARSİM)', color: '#65a30d' },
  { id: 'diger', label: 'Diğer', color: '#94a3b8' },
];

const UNKNOWN_BRANCH_COLOR = '#94a3b8';
const branchById = new Map<string, BranchInfo>(branches.map((b) => [b.id, b]));

/** The branch row; an id outside the catalog (imported data) shows as itself. */
export function branchInfo(id: string): BranchInfo {
  return branchById.get(id) ?? { id, label: id, color: UNKNOWN_BRANCH_COLOR };
}

export function branchLabel(id: string): string {
  return branchInfo(id).label;
}

/** Branches offered by the quick quote, in this order. */
export const quickQuoteBranches: readonly BranchId[] = ['trafik', 'kasko', 'dask', 'konut', 'tss'];

interface CrossSellRule {
  has: BranchId;
  missing: BranchId;
  text: string;
}

export const crossSellRules: readonly CrossSellRule[] = [
  { has: 'trafik', missing: 'kasko', text: 'Trafik sigortası var, kaskosu yok' },
  { has: 'dask', missing: 'konut', text: 'DASK var, konut sigortası yok' },
  { has: 'konut', missing: 'dask', text: 'Konut sigortası var, DASK yok' },
  { has: 'kasko', missing: 'imm', text: 'Kasko var, İMM yok' },
  { has: 'isyeri', missing: 'sorumluluk', text: 'İşyeri sigortası var, sorumluluk yok' },
];

export type PayMethod = 'card' | 'agency';

/** `card`: the customer pays the insurer directly; `agency`: the agency collects in instalments. */
export const payMethods: readonly { id: PayMethod; label: string }[] = [
  { id: 'card', label: 'Kartla şirkete' },
  { id: 'agency', label: 'Acente tahsil eder' },
];

export type AgentKind = 'sub' | 'employee' | 'referrer';

export const agentKinds: readonly { id: AgentKind; label: string }[] = [
  { id: 'sub', label: 'Tali acente' },
  { id: 'employee', label: 'Satış temsilcisi' },
  { id: 'referrer', label: 'Referans / aracı' },
];

export type ClaimStatusId = 'notice' | 'expert' | 'docs' | 'repair' | 'paid' | 'rejected' | 'closed';

interface ClaimStatusInfo {
  id: ClaimStatusId;
  label: string;
  tone: Tone;
  open: boolean;
}

export const claimStatuses: readonly ClaimStatusInfo[] = [
  { id: 'notice', label: 'İhbar edildi', tone: 'blue', open: true },
  { id: 'expert', label: 'Eksper atandı', tone: 'violet', open: true },
  { id: 'docs', label: 'Evrak bekleniyor', tone: 'amber', open: true },
  { id: 'repair', label: 'Onarımda', tone: 'amber', open: true },
  { id: 'paid', label: 'Ödendi', tone: 'green', open: false },
  { id: 'rejected', label: 'Reddedildi', tone: 'red', open: false },
  { id: 'closed', label: 'Kapandı', tone: 'gray', open: false },
];

/** The status row; an unknown id reads as a fresh notice. */
export function claimStatus(id: string | undefined): ClaimStatusInfo {
  return claimStatuses.find((s) => s.id === id) ?? claimStatuses[0];
}

const closedClaimStatuses: ReadonlySet<string> = new Set<ClaimStatusId>(['paid', 'rejected', 'closed']);

export function isClaimOpen(claim: { status?: string }): boolean {
  return !closedClaimStatuses.has(claim.status ?? '');
}

/** Stored as the label text in a claim's `kind`. */
export const claimTypes: readonly string[] = [
  'Trafik kazası',
  'Cam kırılması',
  'Hırsızlık',
  'Su baskını',
  'Yangın',
  'Deprem',
  'Doğal afet',
  'Sağlık',
  'Diğer',
];

/** Stored as the label text of a lost renewal or quote. */
export const lostReasons: readonly string[] = [
  'Fiyat yüksek bulundu',
  'Başka acenteye geçti',
  'Araç / konut satıldı',
  'Ulaşılamadı',
  'Banka / kredi ile yaptı',
  'Diğer',
];

export type TxType =
  | 'collection'
  | 'payment'
  | 'expense'
  | 'income'
  | 'transfer'
  | 'insurer_pay'
  | 'insurer_receive'
  | 'agent_pay';

export interface TxTypeInfo {
  id: TxType;
  label: string;
  formTitle: string;
  /** Direction for the agency's cash: +1 in, −1 out, 0 between its own accounts. */
  sign: 1 | -1 | 0;
  /** Colour of the form title; `brand` is the program's own colour. */
  titleTone: 'green' | 'red' | 'amber' | 'brand';
}

export const txTypes: readonly TxTypeInfo[] = [
  { id: 'collection', label: 'Tahsilat', formTitle: 'Tahsilat al', sign: 1, titleTone: 'green' },
  {
    id: 'payment',
    label: 'Müşteriye ödeme',
    formTitle: 'Müşteriye ödeme (iade)',
    sign: -1,
    titleTone: 'red',
  },
  { id: 'expense', label: 'Gider', formTitle: 'Gider ekle', sign: -1, titleTone: 'amber' },
  { id: 'income', label: 'Gelir', formTitle: 'Gelir ekle', sign: 1, titleTone: 'green' },
  { id: 'transfer', label: 'Transfer', formTitle: 'Hesaplar arası transfer', sign: 0, titleTone: 'brand' },
  {
    id: 'insurer_pay',
    label: 'Şirkete ödeme',
    formTitle: 'Şirkete prim ödemesi',
    sign: -1,
    titleTone: 'red',
  },
  {
    id: 'insurer_receive',
    label: 'Şirketten tahsilat',
    formTitle: 'Şirketten tahsilat (komisyon)',
    sign: 1,
    titleTone: 'green',
  },
  {
    id: 'agent_pay',
    label: 'Taliye ödeme',
    formTitle: 'Taliye komisyon ödemesi',
    sign: -1,
    titleTone: 'red',
  },
];

const txSignByType = new Map<string, number>(txTypes.map((t) => [t.id, t.sign]));

/** +1, −1 or 0; an unknown type moves no money. */
export function txSign(tx: { type: string }): number {
  return txSignByType.get(tx.type) ?? 0;
}

/** Stored as the label text in an expense's `category`. */
export const expenseCategories: readonly string[] = [
  'Kira',
  'Personel',
  'Elektrik',
  'Su',
  'İnternet / Telefon',
  'Yazılım',
  'Muhasebe',
  'Reklam',
  'Kırtasiye',
  'Yakıt',
  'Vergi / SGK',
  'Banka masrafı',
  'Yemek',
  'Bakım / Onarım',
  'Diğer',
];

export type AccountType = 'cash' | 'bank' | 'pos' | 'card';

export const accountTypes: readonly { id: AccountType; label: string }[] = [
  { id: 'cash', label: 'Nakit kasa' },
  { id: 'bank', label: 'Banka hesabı' },
  { id: 'pos', label: 'POS (kredi kartı)' },
  { id: 'card', label: 'Kredi kartı (şirket)' },
];

export type PolicyStatus = 'active' | 'expiring' | 'expired' | 'cancelled' | 'future';

export interface Badge {
  label: string;
  tone: Tone;
}

const policyStatuses: Readonly<Record<PolicyStatus, Badge>> = {
  active: { label: 'Yürürlükte', tone: 'green' },
  expiring: { label: 'Bitiyor', tone: 'amber' },
  expired: { label: 'Süresi doldu', tone: 'gray' },
  cancelled: { label: 'İptal', tone: 'red' },
  future: { label: 'Başlamadı', tone: 'blue' },
};

const renewedBadge: Badge = { label: 'Yenilendi', tone: 'green' };

/** The badge of a policy: a renewed policy near or past its end shows as renewed. */
export function policyBadge(status: PolicyStatus, renewed: boolean): Badge {
  return renewed && (status === 'expiring' || status === 'expired') ? renewedBadge : policyStatuses[status];
}

/** Stored as the label text in a vehicle's `usage`. */
export const vehicleUsages: readonly string[] = [
  'Hususi',
  'Ticari',
  'Taksi',
  'Kamyonet',
  'Kamyon',
  'Minibüs',
  'Otobüs',
  'Motosiklet',
  'Traktör',
  'Çekici',
];

export type QuoteStatusId = 'open' | 'won' | 'lost';

export const quoteStatuses: readonly (Badge & { id: QuoteStatusId })[] = [
  { id: 'open', label: 'Açık', tone: 'amber' },
  { id: 'won', label: 'Poliçe oldu', tone: 'green' },
  { id: 'lost', label: 'Kaybedildi', tone: 'red' },
];
