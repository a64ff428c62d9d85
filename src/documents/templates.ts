import type { CompanySettings } from '../model/records';

export type TemplateKey = 'renewal' | 'installment' | 'quote' | 'policy' | 'birthday' | 'claim';

interface TemplateInfo {
  key: TemplateKey;
  /** What the message is for; the field label in the settings. */
  purpose: string;
  text: string;
}

/** The six messages in the order the settings list them, with the text used while the agency keeps none. */
export const messageTemplates: readonly TemplateInfo[] = [
  {
    key: 'renewal',
    purpose: 'Yenileme hatırlatması',
    text: [
      'Merhaba {musteri},',
      '{arac} için {brans} poliçenizin süresi {bitis} tarihinde doluyor.',
      'Yenileme için en uygun teklifleri hazırlayalım mı?',
      '{acente} · {telefon}',
    ].join('\n'),
  },
  {
    key: 'installment',
    purpose: 'Taksit / borç hatırlatması',
    text: [
      'Merhaba {musteri},',
      '{acente} nezdinde ödenmemiş taksit tutarınız: {geciken}',
      'Toplam borç: {bakiye}',
      'Ödeme için IBAN: {iban}',
      'İyi günler dileriz.',
    ].join('\n'),
  },
  {
    key: 'quote',
    purpose: 'Teklif gönderirken',
    text: [
      'Merhaba {musteri}, {brans} sigortası için hazırladığımız teklifler ektedir. Sorunuz olursa yazabilirsiniz.',
      '{acente} · {telefon}',
    ].join('\n'),
  },
  {
    key: 'policy',
    purpose: 'Poliçe düzenlenince',
    text: [
      'Merhaba {musteri},',
      '{brans} poliçeniz düzenlendi.',
      'Şirket: {sirket}',
      'Poliçe no: {police_no}',
      'Bitiş: {bitis}',
      'Prim: {prim}',
      'İyi günlerde kullanın. {acente}',
    ].join('\n'),
  },
  {
    key: 'birthday',
    purpose: 'Doğum günü kutlaması',
    text: [
      'Merhaba {musteri}, doğum gününüzü kutlar, sağlıklı ve mutlu bir yıl dileriz. 🎉',
      '{acente}',
    ].join('\n'),
  },
  {
    key: 'claim',
    purpose: 'Hasar bilgilendirmesi',
    text: ['Merhaba {musteri}, hasar dosyanızla ilgili bilgilendirme: {durum}', '{acente} · {telefon}'].join(
      '\n',
    ),
  },
];

export function defaultTemplate(key: TemplateKey): string {
  return messageTemplates.find((t) => t.key === key)?.text ?? '';
}

/** The placeholders offered to the agency in the settings, with what each stands for. */
export const placeholderList: readonly { token: string; label: string }[] = [
  { token: '{musteri}', label: 'Müşteri adı' },
  { token: '{acente}', label: 'Acente adınız' },
  { token: '{brans}', label: 'Branş (Trafik, Kasko…)' },
  { token: '{police_no}', label: 'Poliçe no' },
  { token: '{sirket}', label: 'Sigorta şirketi' },
  { token: '{arac}', label: 'Araç / konut' },
  { token: '{bitis}', label: 'Poliçe bitiş tarihi' },
  { token: '{prim}', label: 'Prim' },
  { token: '{bakiye}', label: 'Güncel borç' },
  { token: '{geciken}', label: 'Geciken taksit' },
  { token: '{iban}', label: 'IBAN' },
  { token: '{telefon}', label: 'Acente telefonu' },
];

/** The agency's own text for the message, or the default when it keeps none or an empty one. */
export function template(settings: Pick<CompanySettings, 'whatsapp'>, key: TemplateKey): string {
  return settings.whatsapp?.[key] || defaultTemplate(key);
}

export type MessageValues = Readonly<Record<string, string | number | undefined>>;

const PLACEHOLDER = /\{([\p{L}\p{N}_]+)\}/gu;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

function hasValue(values: MessageValues, name: string): boolean {
  const value = values[name];
  return value !== undefined && value !== '' && value !== 0;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Cuts an empty placeholder out with the joining word or sign that only made sense beside it. */
function cutEmpty(line: string, token: string): string {
  const t = escapeRegExp(token);
  return line
    .replace(new RegExp(`${t}\\s*(?:için(?!\\p{L})|·|,)\\s*`, 'gu'), '')
    .replace(new RegExp(`\\s*[·,]\\s*${t}`, 'gu'), '')
    .split(token)
    .join('');
}

function fillLine(line: string, values: MessageValues): string | null {
  const empty = [...new Set(Array.from(line.matchAll(PLACEHOLDER), (m) => m[1]!))].filter(
    (name) => !hasValue(values, name),
  );
  // «IBAN: {iban}» without an IBAN says nothing: the whole line goes.
  if (empty.some((name) => new RegExp(`:\\s*\\{${name}\\}`, 'u').test(line))) return null;
  let text = line;
  for (const name of empty) text = cutEmpty(text, `{${name}}`);
  text = text.replace(PLACEHOLDER, (whole, name: string) =>
    hasValue(values, name) ? String(values[name]) : whole,
  );
  text = text
    .replace(/\s{2,}/gu, ' ')
    .replace(/^\s*[·,]\s*/u, '')
    .trim();
  if (!LETTER_OR_DIGIT.test(text)) return null;
  const [first = '', ...rest] = Array.from(text);
  return first.toLocaleUpperCase('tr-TR') + rest.join('');
}

/** The message text: placeholders filled, lines whose values are missing cut down or dropped. */
export function fillTemplate(text: string, values: MessageValues): string {
  return text
    .split('\n')
    .map((line) => fillLine(line, values))
    .filter((line): line is string => line !== null)
    .join('\n')
    .trim();
}
