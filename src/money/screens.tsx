import { registerMoneyForms } from './registerForms';

// The routes import the money screens from here, so the money forms are in place before anything opens them.
registerMoneyForms();

export { CashScreen } from './CashScreen';
export { ExpensesScreen } from './ExpensesScreen';
export { InstallmentsScreen } from './InstallmentsScreen';
