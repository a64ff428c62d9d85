/*
 * Builds the WhatsApp choices for one contact and hands them to SheetChoices, which runs the
 * picked one. The account summary and the blank message are offered to every contact; the reminder
 * depends on the balance and the greeting on the birth date and two consents. The summary is
 * shared as a document, the others open a chat on the contact's phone number.
 */
import { useAppData } from '../app/DataProvider';
import { formatMoney } from '../core/values';
import { shareDocument, statementJob, customerMessage, openWhatsAppChat } from '../documents';
import type { Contact } from '../model/records';
import { toast } from '../ui/feedback';
import { Sheet } from '../ui/Sheet';
import type { CustomerCardFigures } from './customerCardFigures';
import { hasDebt } from './customerIndex';
import { SheetChoices, type SheetChoice } from './SheetChoices';

/** What the card can send the customer over WhatsApp; each choice closes the sheet first. */
export function CustomerWhatsAppSheet({
  contact,
  figures,
  open,
  onClose,
}: {
  contact: Contact;
  figures: CustomerCardFigures;
  open: boolean;
  onClose: () => void;
}) {
  const data = useAppData();
  // Catches its own failures and shows them as a toast, including thrown values that are not Error
  // objects.
  const sendStatement = async () => {
    try {
      const notice = await shareDocument(statementJob(contact, data));
      if (notice) toast(notice, 'info');
    } catch (error) {
      toast(error instanceof Error ? error.message : String(error), 'error');
    }
  };
  const choices: SheetChoice[] = [
    {
      title: 'Poliçe ve hesap özeti',
      sub: 'Aktif poliçeler ve borç durumu görsel olarak gider',
      run: sendStatement,
    },
  ];
  if (hasDebt(figures.balance)) {
    // The subtitle prefers the overdue sum; without overdue figures it names the whole balance
    // instead.
    choices.push({
      title: 'Taksit / borç hatırlatması',
      sub: figures.overdue
        ? `${formatMoney(figures.overdue.sum)} gecikmiş`
        : `Toplam ${formatMoney(figures.balance)}`,
      run: () => openWhatsAppChat(contact.phone, customerMessage('installment', contact, data)),
    });
  }
  // A greeting is a marketing message: only with the customer's permission for them.
  if (contact.birthDate && contact.kvkk?.consent && contact.kvkk.marketing) {
    choices.push({
      title: 'Doğum günü kutlaması',
      sub: 'Kutlama mesajı',
      run: () => openWhatsAppChat(contact.phone, customerMessage('birthday', contact, data)),
    });
  }
  // Added last and without a condition, so it closes the list whichever choices came before.
  choices.push({ title: 'Boş mesaj', sub: 'Sohbeti aç', run: () => openWhatsAppChat(contact.phone, '') });

  return (
    <Sheet open={open} onClose={onClose} title="WhatsApp ile gönder" size="sm">
      <SheetChoices choices={choices} onClose={onClose} />
    </Sheet>
  );
}
