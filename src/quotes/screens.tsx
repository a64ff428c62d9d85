export { QuoteList as QuoteListScreen } from './QuoteList';
export { QuoteDetailScreen } from './QuoteDetail';
export { QuoteFormScreen } from './QuoteForm';
export { QuickQuoteScreen } from './QuickQuote';
