/*
 * Builds the tables of an invented insurance agency in memory, from a seed and the wanted row
 * counts. generateAgency works in order of dependence: insurers and agents first, then contacts
 * with their assets, then policies that point at those, and finally transactions. The random draws
 * all come from one seededRandom stream, so adding, dropping or moving a draw changes the records
 * made after it. Maps keyed by contact id and a separate list of agency-collected policies carry
 * the links from one stage to the next.
 */
import { addDays, daysBetween, roundMoney } from '../../core/values';
import { InsurerCatalog, catalogInsurerTemplate } from '../insurerCatalog';
import {
  branchInfo,
  branchLabel,
  expenseCategories,
  lostReasons,
  type BranchId,
  type TxType,
} from '../catalogs';
import { commissionBase, instalmentPlan, oneYearLater } from '../policy';
import type {
  Account,
  Agent,
  Asset,
  Contact,
  DateText,
  Endorsement,
  Insurer,
  Policy,
  RecordEnvelope,
  SettingsRecord,
  Transaction,
} from '../records';

export interface AgencySize {
  /** The same seed gives the same agency. */
  seed: number;
  contacts: number;
  /**
   * Reached exactly once at least one customer was drawn; without customers the policy table stays
   * empty.
   */
  policies: number;
  transactions: number;
  /** The day the agency is generated for; dates spread around it. */
  today: DateText;
}

/**
 * The records per table, with full envelopes, in creation order: sort them with the
 * snapshot's orders where order matters (the ledger reads policies latest start first).
 */
export interface GeneratedAgency {
  settings: SettingsRecord[];
  contacts: Contact[];
  assets: Asset[];
  insurers: Insurer[];
  agents: Agent[];
  accounts: Account[];
  policies: Policy[];
  transactions: Transaction[];
}

/** mulberry32: small, fast and good enough for test data. */
export function seededRandom(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, so -1 starts from 4294967295 and 1.5 starts
  // from 1.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives 0 up to but not including 1, which keeps
    // the index in pick inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const firstNames = [
  'Ahmet',
  'Mehmet',
  'Ayşe',
  'Fatma',
  'Mustafa',
  'Emine',
  'Ali',
  'Hatice',
  'Hüseyin',
  'Zeynep',
  'İbrahim',
  'Elif',
  'Hasan',
  'Merve',
  'Murat',
  'Özlem',
  'Ömer',
  'Gül',
  'Yusuf',
  'Şule',
  'Emre',
  'Derya',
  'Can',
  'Çiğdem',
  'Burak',
  'İrem',
  'Kemal',
  'Sevgi',
  'Oğuz',
  'Ülkü',
];
const surnames = [
  'Yılmaz',
  'Kaya',
  'Demir',
  'Şahin',
  'Çelik',
  'Yıldız',
  'Yıldırım',
  'Öztürk',
  'Aydın',
  'Özdemir',
  'Arslan',
  'Doğan',
  'Kılıç',
  'Aslan',
  'Çetin',
  'Kara',
  'Koç',
  'Kurt',
  'Özkan',
  'Şimşek',
  'Polat',
  'Erdoğan',
  'Güneş',
  'Aksoy',
  'Tekin',
  'Uçar',
  'Işık',
  'Bulut',
  'Ünal',
  'Güler',
];
const companySuffixes = [
  'İnşaat Ltd. Şti.',
  'Gıda San. Tic. A.Ş.',
  'Lojistik A.Ş.',
  'Tekstil Ltd. Şti.',
  'Otomotiv',
];
const cities = ['İstanbul', 'Ankara', 'İzmir', 'Bursa', 'Antalya', 'Konya', 'Kocaeli', 'Eskişehir'];
const carMakes = [
  ['Renault', 'Clio'],
  ['Fiat', 'Egea'],
  ['Toyota', 'Corolla'],
  ['Volkswagen', 'Passat'],
  ['Ford', 'Focus'],
  ['Hyundai', 'i20'],
  ['Dacia', 'Duster'],
  ['Honda', 'Civic'],
];
const plateLetters = 'ABCDEFGHIJKLMNOPRSTUVYZ';

/** Branch, weight and premium range: most business is motor and property. */
const branchMix: [BranchId, number, number, number][] = [
  ['trafik', 35, 2500, 14000],
  ['kasko', 20, 6000, 45000],
  ['imm', 3, 800, 3000],
  ['dask', 10, 300, 2500],
  ['konut', 8, 600, 4000],
  ['isyeri', 4, 2000, 20000],
  ['tss', 8, 3000, 15000],
  ['saglik', 3, 12000, 60000],
  ['ferdi', 3, 200, 1500],
  ['seyahat', 3, 150, 900],
  ['hayat', 3, 1000, 8000],
];
const branchWeight = branchMix.reduce((s, b) => s + b[1], 0);

const txMix: [TxType, number][] = [
  ['collection', 60],
  ['payment', 2],
  ['expense', 12],
  ['income', 3],
  ['transfer', 3],
  ['insurer_pay', 10],
  ['insurer_receive', 6],
  ['agent_pay', 4],
];
const txWeight = txMix.reduce((s, t) => s + t[1], 0);

const DAY_MS = 86_400_000;

/**
 * A realistic agency data set for tests and benchmarks: customers with vehicles and homes,
 * policies of every branch (about a third collected by the agency in 1–12 instalments, some
 * endorsed, cancelled or renewed) and transactions of every type. Pure: runs repeat by seed.
 */
export function generateAgency({
  seed,
  contacts: contactCount,
  policies: policyCount,
  transactions: txCount,
  today,
}: AgencySize): GeneratedAgency {
  const random = seededRandom(seed);
  // Both ends are included: int(0, 3) floors a number below 4 and gives 0, 1, 2 or 3.
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  // An empty list gives undefined in spite of the return type, so lists that can be empty, such as
  // customers, are checked before the call.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const chance = (p: number) => random() < p;
  const money = (min: number, max: number) => roundMoney(min + random() * (max - min));
  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join('');
  // The fixed 4 and the digit from 89ab give the shape of a version 4 UUID; the other digits come
  // from the seed, so ids repeat between runs.
  const uuid = () => `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[int(0, 3)]}${hex(3)}-${hex(12)}`;
  const todayMs = Date.UTC(
    Number(today.slice(0, 4)),
    Number(today.slice(5, 7)) - 1,
    Number(today.slice(8, 10)),
    12,
  );
  const dayOffset = (date: DateText) => daysBetween(today, date);
  // Passing an id skips the uuid draws, because a default argument is evaluated only when it is
  // missing. The time of day is drawn either way.
  const envelope = (date: DateText, id = uuid()): RecordEnvelope => {
    // Noon UTC plus at most 8 hours stays on the same UTC day, so the timestamp agrees with the
    // date.
    const at = todayMs + dayOffset(date) * DAY_MS + int(0, 8 * 3_600_000);
    return {
      id,
      createdAt: at,
      updatedAt: at,
      deleted: 0,
      dirty: 0,
      createdBy: 'Yönetici',
      updatedBy: 'Yönetici',
    };
  };
  // Both ends can be drawn. A range that runs backwards collapses to its first day.
  const dayWithin = (from: DateText, to: DateText) =>
    addDays(from, int(0, Math.max(0, daysBetween(from, to))));
  const started = addDays(today, -3 * 365);

  const settings: SettingsRecord[] = [
    {
      ...envelope(started, 'company'),
      value: { name: 'Deneme Sigorta Aracılık', city: 'İstanbul', renewalDays: 60 },
    },
  ];

  // The ids are fixed because the transactions below name these accounts by the same literal text.
  const accounts: Account[] = [
    { ...envelope(started, 'acc-cash'), name: 'Nakit Kasa', type: 'cash', openingBalance: 25_000 },
    { ...envelope(started, 'acc-pos'), name: 'Kredi Kartı (POS)', type: 'pos', openingBalance: 0 },
    { ...envelope(started, 'acc-bank'), name: 'Banka Hesabı', type: 'bank', openingBalance: 150_000 },
  ];

  const insurers: Insurer[] = InsurerCatalog.slice(0, 12).map((row) => {
    const commissions: Insurer['commissions'] = {};
    for (const [branch] of branchMix) commissions[branch] = int(8, 22);
    return {
      ...envelope(started),
      ...catalogInsurerTemplate(row.name),
      commissions,
      agencyCode: String(int(10000, 99999)),
      openingBalance: chance(0.3) ? money(-20_000, 50_000) : 0,
    };
  });

  function phone(): string {
    return `05${int(30, 59)} ${int(100, 999)} ${int(10, 99)} ${int(10, 99)}`;
  }

  // Builds 11 digits, the last two being check digits. The nine digits 100000001 give odd = 2 and
  // even = 0, so the tenth is 14 % 10 = 4 and the eleventh (1 + 1 + 4) % 10 = 6, which makes
  // 10000000146.
  function tcNo(): string {
    const d = [int(1, 9), ...Array.from({ length: 8 }, () => int(0, 9))];
    const odd = d[0] + d[2] + d[4] + d[6] + d[8];
    const even = d[1] + d[3] + d[5] + d[7];
    // A remainder can be negative in JavaScript: odd = 1 and even = 36 give -29 % 10 = -9, which
    // the added 10 turns into 1.
    d.push((((odd * 7 - even) % 10) + 10) % 10);
    d.push(d.reduce((s, x) => s + x, 0) % 10);
    return d.join('');
  }

  // At least three agents, then about one per 500 contacts, so 2,000 contacts get 4. The first
  // matching test sets the kind: index 14 fits both and becomes a referrer. Shares run from 30 to
  // 50 in steps of 5.
  const agents: Agent[] = Array.from({ length: Math.max(3, Math.round(contactCount / 500)) }, (_, i) => ({
    ...envelope(started),
    kind: i % 5 === 4 ? 'referrer' : i % 3 === 2 ? 'employee' : 'sub',
    name: `${pick(firstNames)} ${pick(surnames)}`,
    phone: phone(),
    share: int(6, 10) * 5,
    active: true,
    openingBalance: chance(0.2) ? money(0, 5_000) : 0,
  }));

  const contacts: Contact[] = [];
  const assets: Asset[] = [];
  const vehiclesOf = new Map<string, Asset[]>();
  const propertiesOf = new Map<string, Asset[]>();
  const customers: Contact[] = [];
  for (let i = 0; i < contactCount; i++) {
    const company = chance(0.1);
    const created = dayWithin(started, today);
    // Companies are always customers, while about one person in ten is a prospect. Birth days stop
    // at 28 so that the date exists in each month.
    const contact: Contact = company
      ? {
          ...envelope(created),
          type: 'customer',
          kind: 'company',
          name: `${pick(surnames)} ${pick(companySuffixes)}`,
          taxNo: String(int(1_000_000_000, 9_999_999_999)),
          person: `${pick(firstNames)} ${pick(surnames)}`,
        }
      : {
          ...envelope(created),
          type: chance(0.9) ? 'customer' : 'prospect',
          kind: 'person',
          name: `${pick(firstNames)} ${pick(surnames)}`,
          tcNo: tcNo(),
          birthDate: `${int(1950, 2004)}-${String(int(1, 12)).padStart(2, '0')}-${String(int(1, 28)).padStart(2, '0')}`,
          ...(chance(0.8) ? { kvkk: { consent: true, at: created, marketing: chance(0.7) } } : {}),
        };
    contact.phone = phone();
    contact.city = pick(cities);
    if (chance(0.2)) contact.agentId = pick(agents).id;
    if (chance(0.05)) contact.openingBalance = money(100, 5_000);
    else if (chance(0.01)) contact.openingBalance = -money(50, 1_000);
    contacts.push(contact);
    // Prospects stay in contacts but get no assets and never enter customers, so no policy or
    // transaction points at them.
    if (contact.type !== 'customer') continue;
    customers.push(contact);
    const vehicles: Asset[] = [];
    for (let v = int(0, 2); v > 0; v--) {
      const [brand, model] = pick(carMakes);
      const letters = Array.from({ length: int(1, 3) }, () => pick(plateLetters.split(''))).join('');
      const plate = `${String(int(1, 81)).padStart(2, '0')} ${letters} ${int(10, 9999)}`;
      vehicles.push({
        ...envelope(created),
        contactId: contact.id,
        kind: 'vehicle',
        plate,
        usage: 'Hususi',
        brand,
        model,
        year: int(2005, 2025),
      });
    }
    const properties: Asset[] = chance(0.35)
      ? [
          {
            ...envelope(created),
            contactId: contact.id,
            kind: 'property',
            title: `${contact.city} ev`,
            uavt: String(int(1_000_000_000, 9_999_999_999)),
            area: int(60, 220),
          },
        ]
      : [];
    vehiclesOf.set(contact.id, vehicles);
    propertiesOf.set(contact.id, properties);
    assets.push(...vehicles, ...properties);
  }

  const policies: Policy[] = [];
  const agencyPolicies: Policy[] = [];
  // Creates one policy, adds it to the shared lists and returns it so that the caller can renew
  // it. A renewal keeps the insurer and asset of the policy passed as renewed; its premium,
  // payment method and number are drawn afresh.
  function addPolicy(
    owner: Contact,
    branch: (typeof branchMix)[number],
    startDate: DateText,
    renewed?: Policy,
  ): Policy {
    const [branchId, , low, high] = branch;
    const insurer = renewed ? insurers.find((i) => i.id === renewed.insurerId)! : pick(insurers);
    const asset = branchInfo(branchId).asset;
    const assetList =
      asset === 'vehicle'
        ? vehiclesOf.get(owner.id)
        : asset === 'property'
          ? propertiesOf.get(owner.id)
          : undefined;
    const gross = money(low, high);
    // A gross of 1,050 gives a net of 1,000. The 0 of the other case is left out of the record
    // below.
    const net = chance(0.7) ? roundMoney(gross / 1.05) : 0;
    const commissionRate = insurer.commissions?.[branchId] ?? 10;
    const agency = chance(1 / 3);
    const endDate = oneYearLater(startDate);
    // Handing uuid to instalmentPlan lets ids made for the plan come from the seeded stream too.
    const policy: Policy = {
      ...envelope(startDate),
      contactId: owner.id,
      branch: branchId,
      insurerId: insurer.id,
      no: String(int(10_000_000, 99_999_999)),
      issueDate: addDays(startDate, -int(0, 5)),
      startDate,
      endDate,
      gross,
      ...(net ? { net } : {}),
      commissionRate,
      commission: roundMoney((commissionBase({ gross, net }) * commissionRate) / 100),
      payMethod: agency ? 'agency' : 'card',
      installments: agency ? instalmentPlan(gross, int(1, 12), startDate, uuid) : [],
      status: 'active',
      endorsements: [],
    };
    // A renewal copies the old value even when there was none. A new policy draws an asset only if
    // its branch calls for a vehicle or property and the owner has one.
    const assetId = renewed ? renewed.assetId : assetList?.length ? pick(assetList).id : undefined;
    if (assetId) policy.assetId = assetId;
    if (owner.agentId) {
      policy.agentId = owner.agentId;
      policy.agentShare = agents.find((a) => a.id === owner.agentId)?.share;
    }
    if (renewed) {
      policy.renewalOf = renewed.id;
      policy.renewalNo = (renewed.renewalNo ?? 0) + 1;
    }
    const endorsements: Endorsement[] = policy.endorsements!;
    // Comparing dates as text matches calendar order in the year-month-day form. The endorsement
    // falls between the start and today, or the end of the term if that came first.
    if (startDate < today && chance(0.1)) {
      const premium = chance(0.7) ? money(50, gross / 4) : -money(50, gross / 5);
      endorsements.push({
        id: uuid(),
        date: dayWithin(startDate, today < endDate ? today : endDate),
        kind: 'change',
        premium,
        commission: roundMoney((premium * commissionRate) / 100),
        no: String(int(1, 9)),
      });
    }
    if (startDate < today && chance(0.05)) {
      const cancelDate = dayWithin(addDays(startDate, 1), today < endDate ? today : endDate);
      // The refund follows the unused share of the term: a gross of 1,200 cancelled 73 days into
      // 365 leaves 292 / 365 = 0.8, so the premium is -960 and, at a rate of 10, the commission is
      // -96.
      const unused = daysBetween(cancelDate, endDate) / daysBetween(startDate, endDate);
      const premium = -roundMoney(gross * unused);
      policy.status = 'cancelled';
      policy.cancelDate = cancelDate;
      endorsements.push({
        id: uuid(),
        date: cancelDate,
        kind: 'cancel',
        premium,
        commission: roundMoney((premium * commissionRate) / 100),
      });
    }
    if (endDate < today && chance(0.3)) {
      policy.renewal = chance(0.5)
        ? { state: 'lost', reason: pick(lostReasons) }
        : { state: 'open', contactedAt: addDays(endDate, -int(1, 20)) };
    }
    policies.push(policy);
    if (agency) agencyPolicies.push(policy);
    return policy;
  }

  // Weighted draw: weights are subtracted in turn until the roll drops below zero. A roll of 40
  // becomes 5 after trafik's 35 and -15 after kasko's 20, so kasko is returned.
  function randomBranch(): (typeof branchMix)[number] {
    let roll = random() * branchWeight;
    for (const b of branchMix) if ((roll -= b[1]) < 0) return b;
    return branchMix[0];
  }

  // Policies come in chains: a policy started more than a year ago is often renewed.
  while (policies.length < policyCount && customers.length) {
    const owner = pick(customers);
    const branch = randomBranch();
    // First policies start today or up to 730 days back; a renewal can start up to 20 days ahead.
    const first = addDays(today, -int(0, 730));
    const policy = addPolicy(owner, branch, first);
    // The renewal begins on the day the old policy ends. The count is tested again because the
    // first addPolicy may have reached policyCount. A renewal is not renewed in turn, so a chain
    // holds at most two policies.
    const renewalStart = policy.endDate;
    if (
      policies.length < policyCount &&
      renewalStart <= addDays(today, 20) &&
      policy.status === 'active' &&
      chance(0.6)
    ) {
      addPolicy(owner, branch, renewalStart, policy);
    }
  }

  function randomTxType(): TxType {
    let roll = random() * txWeight;
    for (const [type, weight] of txMix) if ((roll -= weight) < 0) return type;
    return 'collection';
  }

  const moneyAccounts = ['acc-cash', 'acc-pos', 'acc-bank'];
  const transactions: Transaction[] = [];
  for (let i = 0; i < txCount; i++) {
    const drawn = randomTxType();
    // Without customers there is nobody to collect from or pay back.
    const type = customers.length || (drawn !== 'collection' && drawn !== 'payment') ? drawn : 'income';
    // With no agency-collected policy to draw, a collection falls through to the branch that picks
    // any customer.
    const policy = type === 'collection' && agencyPolicies.length ? pick(agencyPolicies) : undefined;
    // For a policy that starts after today, dayWithin would return that future start, so the
    // collection is dated today instead.
    const date = policy && policy.startDate >= today ? today : dayWithin(policy?.startDate ?? started, today);
    const base = { ...envelope(date), type, date, accountId: pick(moneyAccounts) };
    let tx: Transaction;
    if (policy) {
      // Mostly the amount equals one instalment; otherwise it is a free sum. One collection in
      // five leaves out the policy id and is tied to the contact alone.
      const due = policy.installments.length ? pick(policy.installments) : undefined;
      tx = {
        ...base,
        contactId: policy.contactId,
        amount: due && chance(0.85) ? due.amount : money(100, policy.gross),
        ...(chance(0.8)
          ? { policyId: policy.id, description: `${branchLabel(policy.branch)} ${policy.no}` }
          : {}),
      };
    } else if (type === 'collection' || type === 'payment') {
      tx = { ...base, contactId: pick(customers).id, amount: money(50, 2_000) };
    } else if (type === 'expense') {
      tx = { ...base, amount: money(100, 15_000), category: pick(expenseCategories) };
    } else if (type === 'income') {
      tx = { ...base, amount: money(100, 5_000), category: 'Diğer' };
    } else if (type === 'transfer') {
      const [from, to] = chance(0.5) ? ['acc-pos', 'acc-bank'] : ['acc-cash', 'acc-bank'];
      // Set after the spread, accountId replaces the account drawn in base with the transfer's
      // source.
      tx = { ...base, accountId: from, toAccountId: to, amount: money(500, 20_000) };
    } else if (type === 'insurer_pay' || type === 'insurer_receive') {
      tx = { ...base, insurerId: pick(insurers).id, amount: money(1_000, 60_000) };
    } else {
      tx = { ...base, agentId: pick(agents).id, amount: money(200, 8_000) };
    }
    transactions.push(tx);
  }

  return { settings, contacts, assets, insurers, agents, accounts, policies, transactions };
}
