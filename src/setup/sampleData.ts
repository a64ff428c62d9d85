/*
 * Fills the store with one fictional agency whose records refer to each other by id. Dates are
 * mostly offsets from a single "today", so the set looks equally fresh whenever it is made. The
 * order of the writes follows the references: company and accounts first, then insurers, agent and
 * contacts, then assets, policies, quotes and claims, and money movements last. Each batch returns
 * its stored records, and the next batch takes the ids from them. Both the named picks and the
 * numeric ones go by position, so inserting or moving a record in a batch shifts what later steps
 * point to.
 */
import { bulkPut, db, inTransaction, newId, setMeta, tableByName, type RecordInput } from '../core/store';
import { addDays, roundMoney, tcCheckDigits, today, vknCheckDigit } from '../core/values';
import type { BranchId, PayMethod } from '../model/catalogs';
import { addMonthsClamped, commissionBase, instalmentPlan } from '../model/policy';
import type {
  Agent,
  Asset,
  Claim,
  Contact,
  Draft,
  Insurer,
  Policy,
  Quote,
  Transaction,
} from '../model/records';
import { catalogInsurerTemplate } from '../model/insurerCatalog';
import { setupCompany } from './setupCompany';

/** An identity number that passes the checksum, from its first nine digits. */
const tcNumber = (nine: string) => nine + tcCheckDigits(nine);

/** A tax number that passes the checksum, from its first nine digits. */
const taxNumber = (nine: string) => nine + vknCheckDigit(nine);

/**
 * Adds a whole number from 0 to 7,999,999,999 to 1,000,000,000, so the result has ten digits and
 * cannot start with a zero. Nothing here checks for a number drawn twice; with a handful of
 * policies a repeat is merely very unlikely.
 */
function randomPolicyNo(): string {
  return String(1_000_000_000 + Math.floor(Math.random() * 8_000_000_000));
}

/**
 * Writes one batch and hands back what was stored, with the ids the callers need. The casts switch
 * off type checking between table, records and T: a misspelt field or a T that does not belong to
 * the table still compiles. Callers unpack the result by position, so they rely on it having the
 * order of the input.
 */
async function putAll<T>(table: Parameters<typeof tableByName>[0], records: readonly object[]): Promise<T[]> {
  return (await bulkPut(tableByName(table), records as RecordInput[])) as unknown as T[];
}

/**
 * What differs from one sample policy to the next; samplePolicy derives the rest. The rate is a
 * percentage, count matters only when payMethod is 'agency', and extra can replace any derived
 * field.
 */
interface SamplePolicy {
  contact: Contact;
  insurer: Insurer;
  branch: BranchId;
  asset?: Asset;
  start: string;
  gross: number;
  net?: number;
  rate: number;
  payMethod?: PayMethod;
  count?: number;
  extra?: Partial<Policy>;
}

/**
 * Builds an unsaved policy that runs twelve months and is issued on its start day. Commission is
 * the base times the rate over 100, rounded: a base of 9150 at rate 8 gives 732. An instalment
 * plan is made only for 'agency' payment, with one instalment when no count is given; for other
 * methods, including the default 'card', the list is empty, so code that reads installments[0]
 * must not be pointed at such a policy.
 */
function samplePolicy(p: SamplePolicy): Draft<Policy> {
  const payMethod = p.payMethod ?? 'card';
  const policy: Draft<Policy> = {
    no: randomPolicyNo(),
    contactId: p.contact.id,
    insurerId: p.insurer.id,
    branch: p.branch,
    issueDate: p.start,
    startDate: p.start,
    endDate: addMonthsClamped(p.start, 12),
    gross: p.gross,
    commissionRate: p.rate,
    commission: roundMoney((commissionBase({ gross: p.gross, net: p.net }) * p.rate) / 100),
    payMethod,
    installments: payMethod === 'agency' ? instalmentPlan(p.gross, p.count ?? 1, p.start, newId) : [],
    status: 'active',
  };
  // Health, personal accident and some home samples come without an asset, and then the key is
  // left out altogether.
  if (p.asset) policy.assetId = p.asset.id;
  // Compared with undefined rather than tested for truth, so a net premium of 0 would still be
  // stored.
  if (p.net !== undefined) policy.net = p.net;
  // Spread last so that extra wins: the cancelled sample replaces 'active' this way. Nothing is
  // recalculated afterwards, so an extra that changed gross or commissionRate would leave the
  // commission and the instalments at their old values.
  return { ...policy, ...p.extra };
}

/**
 * The sample agency, laid around today so that every screen has something to show. Meta `demo` is set
 * first: a set cut short by a crash is still known as sample data and can be wiped.
 */
export async function createSampleData(now: Date = new Date()): Promise<void> {
  // Read once, so that all offsets share the same day even if midnight passes during the writes.
  const t = today(now);
  // Day offset from today: negative is past, positive is future.
  const d = (n: number) => addDays(t, n);
  await setMeta('demo', true);
  // All the batches share one transaction, because a policy without its contact or a claim without
  // its policy would be of no use.
  await inTransaction(async () => {
    // Has to run before the account updates and the money movements below, which name 'acc-bank',
    // 'acc-cash' and 'acc-pos' by fixed id. It creates the starting accounts only when the account
    // table is empty.
    await setupCompany({
      name: 'Örnek Sigorta',
      title: 'Örnek Sigorta Aracılık Hizmetleri Ltd. Şti.',
      city: 'İstanbul',
      district: 'Kadıköy',
      phone: '0216 000 00 00',
      levhaNo: 'T-000000-0000',
      iban: 'TR00 0000 0000 0000 0000 0000 00',
      bank: 'Örnek Bankası',
    });

    // The template is spread first, so the agency code, phone and commissions given here win over
    // its values. Commissions are percentages by branch. The policies below repeat them by hand as
    // their rate, for example 15 for 'kasko' at the first insurer and 16 at the second, so a
    // change here has to be made there too. The 'ferdi' policy uses 20, for which its insurer has
    // no entry.
    const [A, B, C] = await putAll<Insurer>('insurers', [
      {
        ...catalogInsurerTemplate('Anadolu Sigorta'),
        agencyCode: 'AN-40211',
        phone: '0850 744 0 744',
        commissions: { trafik: 8, kasko: 15, dask: 17.5, konut: 25, tss: 15 },
      },
      {
        ...catalogInsurerTemplate('Allianz Sigorta'),
        agencyCode: 'AL-77310',
        phone: '0850 399 99 99',
        commissions: { trafik: 9, kasko: 16, dask: 17.5, konut: 25 },
      },
      {
        ...catalogInsurerTemplate('Axa Sigorta'),
        agencyCode: 'AX-12876',
        phone: '0850 250 99 99',
        commissions: { trafik: 8, kasko: 14, isyeri: 22 },
      },
    ]);
    // The share of 40 is repeated as agentShare on the two policies sold through this agent; it is
    // not looked up from here.
    const [sub] = await putAll<Agent>('agents', [
      { kind: 'sub', name: 'Mehmet Kaya (Tali)', phone: '0532 000 00 11', share: 40, active: true },
    ]);

    // Puts a birthday two days ahead: if today is 2025-03-10, d(2) is 2025-03-12, slice(5) keeps
    // 03-12 and the result is 1984-03-12. The fixed year is a leap year, so 02-29 also gives a
    // real date.
    const birthday = `1984-${d(2).slice(5)}`;
    // The names on the left follow the order of the records. The customers who are persons get an
    // identity number and the company a tax number, each completed with computed check digits; the
    // prospect has neither. The fourth contact belongs to the sub-agent, which is why the agent
    // had to be stored first. Consent is recorded for the first three contacts only.
    const [P1, P2, CO, P4, P5, P6, PR] = await putAll<Contact>('contacts', [
      {
        type: 'customer',
        kind: 'person',
        name: 'Ahmet Yılmaz',
        tcNo: tcNumber('123456780'),
        birthDate: birthday,
        job: 'Öğretmen',
        phone: '0532 000 00 01',
        city: 'İstanbul',
        district: 'Kadıköy',
        kvkk: { consent: true, at: d(-400), marketing: true },
      },
      {
        type: 'customer',
        kind: 'person',
        name: 'Ayşe Demir',
        tcNo: tcNumber('234567891'),
        birthDate: '1979-06-14',
        phone: '0533 000 00 02',
        city: 'İstanbul',
        district: 'Üsküdar',
        kvkk: { consent: true, at: d(-300), marketing: false },
      },
      {
        type: 'customer',
        kind: 'company',
        name: 'Deniz Lojistik A.Ş.',
        taxNo: taxNumber('456789012'),
        taxOffice: 'Kozyatağı',
        person: 'Serkan Deniz',
        phone: '0216 000 00 03',
        city: 'İstanbul',
        district: 'Ataşehir',
        kvkk: { consent: true, at: d(-200) },
      },
      {
        type: 'customer',
        kind: 'person',
        name: 'Fatma Şahin',
        tcNo: tcNumber('345678902'),
        birthDate: '1990-11-02',
        phone: '0534 000 00 04',
        city: 'İstanbul',
        district: 'Maltepe',
        agentId: sub!.id,
      },
      {
        type: 'customer',
        kind: 'person',
        name: 'Mustafa Çelik',
        tcNo: tcNumber('567890123'),
        birthDate: '1968-03-21',
        phone: '0535 000 00 05',
        city: 'İstanbul',
        district: 'Kartal',
      },
      {
        type: 'customer',
        kind: 'person',
        name: 'Zeynep Arslan',
        tcNo: tcNumber('678901234'),
        birthDate: '1995-08-30',
        phone: '0536 000 00 06',
        city: 'İstanbul',
        district: 'Beşiktaş',
      },
      {
        type: 'prospect',
        kind: 'person',
        name: 'Emre Koç',
        phone: '0537 000 00 07',
        note: 'Yeni aldığı araç için kasko teklifi istiyor',
      },
    ]);

    // Each asset names its owner by contactId. A policy below gives contact and asset separately
    // and nothing compares the two, so a policy for car2 must also name P2, the owner set here.
    // The flat of P5 has no uavt or buildYear, which gives a property record with gaps.
    const [car1, home1, car2, van, warehouse, car4, flat5, car6] = await putAll<Asset>('assets', [
      {
        contactId: P1!.id,
        kind: 'vehicle',
        plate: '34 ABC 123',
        brand: 'Renault',
        model: 'Clio',
        year: 2019,
        usage: 'Hususi',
        licenseSerial: 'AB 123456',
      },
      {
        contactId: P1!.id,
        kind: 'property',
        title: 'Ev',
        area: 120,
        construction: 'Betonarme',
        uavt: '1234567890',
        buildYear: 2005,
        address: 'Caferağa Mah. Moda Cad. No: 10/4 Kadıköy',
      },
      {
        contactId: P2!.id,
        kind: 'vehicle',
        plate: '34 DEF 456',
        brand: 'Toyota',
        model: 'Corolla',
        year: 2021,
        usage: 'Hususi',
      },
      {
        contactId: CO!.id,
        kind: 'vehicle',
        plate: '34 KLM 789',
        brand: 'Ford',
        model: 'Transit Custom',
        year: 2020,
        usage: 'Ticari (kamyonet)',
      },
      {
        contactId: CO!.id,
        kind: 'property',
        title: 'Depo',
        area: 850,
        construction: 'Çelik',
        uavt: '2345678901',
        buildYear: 2012,
        address: 'İçerenköy Mah. Depo Sk. No: 3 Ataşehir',
      },
      {
        contactId: P4!.id,
        kind: 'vehicle',
        plate: '34 NOP 234',
        brand: 'Volkswagen',
        model: 'Golf',
        year: 2018,
        usage: 'Hususi',
      },
      {
        contactId: P5!.id,
        kind: 'property',
        title: 'Daire',
        area: 95,
        construction: 'Betonarme',
        address: 'Cevizli Mah. Bağdat Cad. No: 200/8 Kartal',
      },
      {
        contactId: P6!.id,
        kind: 'vehicle',
        plate: '34 RST 567',
        brand: 'Fiat',
        model: 'Egea',
        year: 2022,
        usage: 'Hususi',
      },
    ]);

    // The start days spread the end dates around today. A policy that began 352 days ago ends in
    // about 13 days, one from 358 days ago in about 7, and one from 380 days ago ended about 15
    // days ago and is marked as lost. The cancelled policy is last: its endorsement takes 16900
    // off a gross of 22100, which leaves 5200. Later steps pick entries 1, 2, 4, 5 and 12 by
    // index, so new policies belong at the end.
    const policies = await putAll<Policy>('policies', [
      samplePolicy({
        contact: P1!,
        insurer: A!,
        branch: 'trafik',
        asset: car1,
        start: d(-352),
        gross: 9850,
        net: 9150,
        rate: 8,
        extra: { renewalNo: 3 },
      }),
      samplePolicy({
        contact: P1!,
        insurer: B!,
        branch: 'dask',
        asset: home1,
        start: d(-200),
        gross: 1240,
        rate: 17.5,
      }),
      samplePolicy({
        contact: P2!,
        insurer: B!,
        branch: 'kasko',
        asset: car2,
        start: d(-340),
        gross: 38600,
        net: 35100,
        rate: 16,
      }),
      samplePolicy({
        contact: P2!,
        insurer: B!,
        branch: 'trafik',
        asset: car2,
        start: d(-340),
        gross: 8420,
        net: 7820,
        rate: 9,
      }),
      samplePolicy({
        contact: CO!,
        insurer: C!,
        branch: 'trafik',
        asset: van,
        start: d(-100),
        gross: 18900,
        net: 17500,
        rate: 8,
        payMethod: 'agency',
        count: 4,
      }),
      samplePolicy({
        contact: CO!,
        insurer: C!,
        branch: 'isyeri',
        asset: warehouse,
        start: d(-60),
        gross: 46500,
        net: 42000,
        rate: 22,
        payMethod: 'agency',
        count: 6,
      }),
      samplePolicy({
        contact: P4!,
        insurer: A!,
        branch: 'kasko',
        asset: car4,
        start: d(-358),
        gross: 27400,
        net: 25000,
        rate: 15,
        extra: { agentId: sub!.id, agentShare: 40 },
      }),
      samplePolicy({
        contact: P4!,
        insurer: A!,
        branch: 'trafik',
        asset: car4,
        start: d(-30),
        gross: 10200,
        net: 9480,
        rate: 8,
        extra: { agentId: sub!.id, agentShare: 40 },
      }),
      samplePolicy({
        contact: P5!,
        insurer: A!,
        branch: 'dask',
        asset: flat5,
        start: d(-335),
        gross: 980,
        rate: 17.5,
      }),
      samplePolicy({
        contact: P5!,
        insurer: A!,
        branch: 'tss',
        start: d(-150),
        gross: 14400,
        net: 13700,
        rate: 15,
        payMethod: 'agency',
        count: 12,
      }),
      samplePolicy({
        contact: P6!,
        insurer: B!,
        branch: 'trafik',
        asset: car6,
        start: d(-380),
        gross: 7600,
        net: 7050,
        rate: 9,
        extra: { renewal: { state: 'lost', lostTo: 'Başka acente', reason: 'Fiyat yüksek bulundu' } },
      }),
      samplePolicy({
        contact: P1!,
        insurer: A!,
        branch: 'ferdi',
        start: t,
        gross: 2400,
        rate: 20,
        payMethod: 'agency',
        count: 3,
      }),
      samplePolicy({
        contact: P2!,
        insurer: A!,
        branch: 'konut',
        start: d(-1),
        gross: 3150,
        net: 2900,
        rate: 25,
        payMethod: 'agency',
        count: 1,
        extra: { issueDate: d(-1) },
      }),
      samplePolicy({
        contact: P6!,
        insurer: C!,
        branch: 'kasko',
        asset: car6,
        start: d(-80),
        gross: 22100,
        net: 20300,
        rate: 14,
        extra: {
          status: 'cancelled',
          // Before this month whatever today is, so the sample month's production is not swallowed by it.
          cancelDate: d(-40),
          endorsements: [
            {
              id: newId(),
              date: d(-40),
              kind: 'cancel',
              premium: -16900,
              commission: -2140,
              note: 'Araç satıldı',
            },
          ],
        },
      }),
    ]);

    // Each option gets its own id because it lives inside the quote and is not stored by putAll
    // itself. The coverage key is left out when no text is given, instead of being stored as
    // undefined.
    const option = (insurer: Insurer, premium: number, installments: number, coverage?: string) => ({
      id: newId(),
      insurerId: insurer.id,
      premium,
      installments,
      ...(coverage ? { coverage } : {}),
    });
    // Both quotes are still valid, for 5 and 10 more days, which fits their 'open' status. The
    // first is for the prospect and has no asset; the second points to a customer's existing car.
    await putAll<Quote>('quotes', [
      {
        date: d(-2),
        contactId: PR!.id,
        branch: 'kasko',
        validUntil: d(5),
        status: 'open',
        options: [
          option(A!, 24800, 9, 'Genişletilmiş kasko, anlaşmalı servis, İMM 1.000.000 ₺'),
          option(B!, 23950, 6, 'Genişletilmiş kasko, ikame araç 7 gün'),
          option(C!, 26100, 9, 'Tam kasko, orijinal parça, İMM sınırsız'),
        ],
      },
      {
        date: d(-1),
        contactId: P1!.id,
        branch: 'trafik',
        assetId: car1!.id,
        validUntil: d(10),
        status: 'open',
        options: [option(A!, 10450, 1), option(B!, 10120, 4)],
      },
    ]);

    // Index 2 is the 'kasko' policy of P2 and index 1 the 'dask' policy of P1, both with the
    // second insurer. The claims repeat that contact and insurer by hand, so all three have to be
    // changed together.
    const kasko = policies[2]!;
    const dask = policies[1]!;
    // In each claim the steps run from oldest to newest, the first one falls on noticeDate and the
    // last one has the claim's own status. Both claims happened within the term of their policy.
    // The paid one shows a payout below the claimed amount, 6500 of 8000.
    await putAll<Claim>('claims', [
      {
        contactId: P2!.id,
        policyId: kasko.id,
        insurerId: B!.id,
        kind: 'Trafik kazası',
        no: 'HS-2024-118734',
        date: d(-12),
        noticeDate: d(-11),
        status: 'repair',
        amount: 42000,
        expert: 'Ekspert Ali Öztürk',
        service: 'Anadolu Oto Servis',
        description: 'Kavşakta arkadan çarpma; tampon, bagaj kapağı ve stop lambaları hasarlı.',
        steps: [
          { at: d(-11), status: 'notice' },
          { at: d(-9), status: 'expert' },
          { at: d(-6), status: 'repair' },
        ],
      },
      {
        contactId: P1!.id,
        policyId: dask.id,
        insurerId: B!.id,
        kind: 'Su baskını',
        no: 'HS-2024-097211',
        date: d(-40),
        noticeDate: d(-39),
        status: 'paid',
        amount: 8000,
        paid: 6500,
        description: 'Üst kattan gelen su parke ve alt dolapları bozdu.',
        steps: [
          { at: d(-39), status: 'notice' },
          { at: d(-20), status: 'paid' },
        ],
      },
    ]);

    // setupCompany stored the accounts with a balance of 0, so the sample balances are set
    // afterwards. An update by key changes nothing when no account has that id.
    await db.accounts.update('acc-bank', { openingBalance: 185000 });
    await db.accounts.update('acc-cash', { openingBalance: 12500 });

    // These three are paid through the agency and therefore have instalments; a 'card' policy
    // picked here by a shifted index would have an empty list, and reading its first instalment
    // would throw.
    const konut = policies[12]!;
    const trafikCo = policies[4]!;
    const isyeri = policies[5]!;
    // Only builds the record; putAll below writes it. Contact and policy ids come from the same
    // policy, so they cannot disagree.
    const collect = (
      policy: Policy,
      amount: number,
      date: string,
      accountId: string,
      description: string,
    ) => ({
      type: 'collection',
      date,
      amount,
      accountId,
      contactId: policy.contactId,
      policyId: policy.id,
      description,
    });
    // The collections leave some debts open on purpose of display: the home policy is paid in full
    // with 3150, the van's policy for two of four instalments and the warehouse's for one of six.
    // Instalment amounts are read from the stored plans, so they match to the last digit. The 3600
    // from P5 equals three instalments of 14400 / 12 = 1200, but it carries no policyId and is
    // tied to the contact alone.
    await putAll<Transaction>('transactions', [
      collect(konut, konut.gross, konut.startDate, 'acc-pos', 'Konut peşin'),
      collect(
        trafikCo,
        trafikCo.installments[0]!.amount,
        trafikCo.installments[0]!.due,
        'acc-bank',
        'Trafik 1. taksit',
      ),
      collect(
        trafikCo,
        trafikCo.installments[1]!.amount,
        trafikCo.installments[1]!.due,
        'acc-bank',
        'Trafik 2. taksit',
      ),
      collect(isyeri, isyeri.installments[0]!.amount, isyeri.startDate, 'acc-bank', 'İşyeri 1. taksit'),
      {
        type: 'collection',
        date: d(-120),
        amount: 3600,
        accountId: 'acc-cash',
        contactId: P5!.id,
        description: 'TSS taksitleri',
      },
      {
        type: 'insurer_pay',
        date: d(-30),
        amount: 25000,
        accountId: 'acc-bank',
        insurerId: B!.id,
        description: 'Ağustos prim mutabakatı',
      },
      {
        type: 'insurer_receive',
        date: d(-25),
        amount: 2900,
        accountId: 'acc-bank',
        insurerId: A!.id,
        description: 'Komisyon ödemesi',
      },
      {
        type: 'agent_pay',
        date: d(-15),
        amount: 1500,
        accountId: 'acc-cash',
        agentId: sub!.id,
        description: 'Komisyon hakedişi',
      },
      {
        type: 'expense',
        date: d(-5),
        amount: 18000,
        accountId: 'acc-bank',
        category: 'Kira',
        description: 'Ofis kirası',
      },
      {
        type: 'expense',
        date: d(-3),
        amount: 1250,
        accountId: 'acc-cash',
        category: 'İnternet / Telefon',
        description: 'İnternet faturası',
      },
    ]);
  });
}
