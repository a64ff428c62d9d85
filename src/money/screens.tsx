export { CashScreen } from './CashScreen';
export { ExpensesScreen } from './ExpensesScreen';
export { InstalmentsScreen } from './InstalmentsScreen';
