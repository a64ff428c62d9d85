/*
 * Re-exports the customer, agent and insurer pages under names ending in Screen; the two account
 * lists take the plural, as in AgentAccountsScreen beside AgentAccountScreen.
 */
import { AgentAccount } from './AgentAccount';
import { AgentList } from './AgentList';
import { CustomerCard } from './CustomerCard';
import { CustomerList } from './CustomerList';
import { InsurerAccount } from './InsurerAccount';
import { InsurerList } from './InsurerList';

export {
  AgentAccount as AgentAccountScreen,
  AgentList as AgentAccountsScreen,
  CustomerCard as CustomerCardScreen,
  CustomerList as CustomerListScreen,
  InsurerAccount as InsurerAccountScreen,
  InsurerList as InsurerAccountsScreen,
};
