/*
 * Binds the generic document and chat buttons to quotes, receipts, customers, policies and claims.
 * Each component reads the app data, finds the customer where needed, and passes a function that
 * builds the job or message, so that work waits until the button is pressed. Sending, progress and
 * error toasts are left to the generic buttons.
 */
import { useAppData } from '../app/DataProvider';
import type { Claim, Contact, Policy, Quote, Transaction } from '../model/records';
import { byId } from '../model/lookups';
import type { ButtonSize, ButtonVariant } from '../ui/Button';
import { canChat } from './chatLink';
import { DocumentButton, WhatsAppChatButton } from './DocumentButtons';
import { quoteJob, receiptJob } from './documentJobs';
import { claimMessage, customerMessage, policyMessage } from './messages';

interface Look {
  variant?: ButtonVariant;
  size?: ButtonSize;
  className?: string;
}

/**
 * A missing id or one without a matching contact gives undefined, which callers pass on with
 * optional chaining; the chat buttons then face an undefined phone.
 */
function contactOf(contacts: readonly Contact[], id: string | undefined): Contact | undefined {
  return id ? byId(contacts).get(id) : undefined;
}

/** The quote's "WhatsApp ile gönder", "PDF" and "Yazdır". */
export function QuoteSendButtons({ quote, ...look }: { quote: Quote } & Look) {
  const data = useAppData();
  // The three buttons share this function, but each press calls it anew, using the data of the
  // latest render.
  const job = () => quoteJob(quote, data);
  return (
    <>
      <DocumentButton action="whatsapp" job={job} label="WhatsApp ile gönder" {...look} />
      <DocumentButton action="pdf" job={job} label="PDF" {...look} />
      <DocumentButton action="print" job={job} label="Yazdır" {...look} />
    </>
  );
}

/** A collection's "Makbuz yazdır" and, when the customer has a phone, "Makbuzu WhatsApp ile gönder". */
export function ReceiptButtons({
  transaction,
  iconOnly,
  ...look
}: { transaction: Transaction; iconOnly?: boolean } & Look) {
  const data = useAppData();
  // Needed during render, unlike the job: the customer's phone decides whether the WhatsApp button
  // is shown at all.
  const customer = contactOf(data.contacts, transaction.contactId);
  const job = () => receiptJob(transaction, data);
  return (
    <>
      <DocumentButton action="print" job={job} label="Makbuz yazdır" iconOnly={iconOnly} {...look} />
      {canChat(customer?.phone) && (
        <DocumentButton
          action="whatsapp"
          job={job}
          label="Makbuzu WhatsApp ile gönder"
          iconOnly={iconOnly}
          {...look}
        />
      )}
    </>
  );
}

/**
 * Callers spread these after the preset label, so a label passed in replaces it. One passed
 * explicitly as undefined also replaces it, and the chat button then falls back to "WhatsApp".
 */
interface ChatLook extends Look {
  label?: string;
  iconOnly?: boolean;
}

/** Opens the customer's chat with the instalment and debt reminder. */
export function InstalmentReminderButton({ customer, ...look }: { customer: Contact } & ChatLook) {
  const data = useAppData();
  return (
    <WhatsAppChatButton
      phone={customer.phone}
      message={() => customerMessage('installment', customer, data)}
      label="WhatsApp hatırlat"
      {...look}
    />
  );
}

/**
 * Same path as the reminder above with the birthday template; it does not check the date, so
 * showing it on the right day is up to the caller.
 */
export function BirthdayButton({ customer, ...look }: { customer: Contact } & ChatLook) {
  const data = useAppData();
  return (
    <WhatsAppChatButton
      phone={customer.phone}
      message={() => customerMessage('birthday', customer, data)}
      label="Kutla"
      {...look}
    />
  );
}

/**
 * A policy's message to its customer: `policy` for "WhatsApp", `renewal` for "Hatırlat"; `onOpened`
 * runs once the chat was opened (a renewal notes the contact date).
 */
export function PolicyMessageButton({
  policy,
  template,
  onOpened,
  ...look
}: { policy: Policy; template: 'policy' | 'renewal'; onOpened?: () => void | Promise<void> } & ChatLook) {
  const data = useAppData();
  // The template picks both the message text and the default label. The customer is looked up here
  // for the phone only; the message function gets the policy and the data. If opening the chat
  // throws, onOpened does not run, so no contact is noted for a chat that failed to open.
  const customer = contactOf(data.contacts, policy.contactId);
  return (
    <WhatsAppChatButton
      phone={customer?.phone}
      message={() => policyMessage(template, policy, data)}
      label={template === 'policy' ? 'WhatsApp' : 'Hatırlat'}
      onOpened={onOpened}
      {...look}
    />
  );
}

/** The claim's "Müşteriyi bilgilendir". */
export function ClaimInformButton({ claim, ...look }: { claim: Claim } & ChatLook) {
  const data = useAppData();
  // A claim whose customer is not found renders no button, since the chat button returns null for
  // a phone it cannot reach.
  const customer = contactOf(data.contacts, claim.contactId);
  return (
    <WhatsAppChatButton
      phone={customer?.phone}
      message={() => claimMessage(claim, data)}
      label="Müşteriyi bilgilendir"
      {...look}
    />
  );
}
