// What other screens use of the documents and messages.
export { statementRows, type StatementRow } from './statementRows';
export { QuoteDocument, type QuoteDocumentProps } from './QuoteDocument';
export { ReceiptDocument, type ReceiptDocumentProps } from './ReceiptDocument';
export { StatementDocument, type StatementDocumentProps } from './StatementDocument';
export { KvkkReportDocument, type KvkkReportDocumentProps } from './KvkkReportDocument';
export { ScaledDocument } from './ScaledDocument';
export { quoteJob, receiptJob, statementJob, type DocumentJob } from './documentJobs';
export { renderToImage, renderToPdf } from './capture';
export { printDocument, saveAsPdf } from './printing';
export { openWhatsAppChat, sendImageOverWhatsApp, type WhatsAppImage } from './whatsapp';
export { canChat, chatLink } from './chatLink';
export {
  DocumentButton,
  WhatsAppChatButton,
  shareDocument,
  type DocumentAction,
  type DocumentButtonProps,
  type WhatsAppChatButtonProps,
} from './DocumentButtons';
export { fillTemplate, template, messageTemplates, type TemplateKey } from './templates';
export { claimValues, customerValues, policyValues, quoteValues } from './messageValues';
export { claimMessage, customerMessage, policyMessage, quoteMessage } from './messages';
export {
  BirthdayButton,
  ClaimInformButton,
  InstalmentReminderButton,
  PolicyMessageButton,
  QuoteSendButtons,
  ReceiptButtons,
  StatementButtons,
} from './SendButtons';
