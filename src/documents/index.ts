// What other features use of the documents and messages.
export { AttachmentBlock } from './AttachmentBlock';
export { canChat, chatLink } from './chatLink';
export { DocumentButton, shareDocument } from './DocumentButtons';
export { statementJob, type DocumentJob } from './documentJobs';
export { customerMessage, policyMessage } from './messages';
export { KvkkReportDocument } from './KvkkReportDocument';
export { QuoteDocument } from './QuoteDocument';
export { ScaledDocument } from './ScaledDocument';
export {
  BirthdayButton,
  ClaimInformButton,
  InstalmentReminderButton,
  PolicyMessageButton,
  QuoteSendButtons,
  ReceiptButtons,
} from './SendButtons';
export { statementRows } from './statementRows';
export { openWhatsAppChat } from './whatsapp';
