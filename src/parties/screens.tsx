import { AgentAccount } from './AgentAccount';
import { AgentList } from './AgentList';
import { CustomerCard } from './CustomerCard';
import { CustomerList } from './CustomerList';
import { InsurerAccount } from './InsurerAccount';
import { InsurerList } from './InsurerList';
import { registerPartyForms } from './registerForms';

// The routes import the party screens from here, so the party forms are in place before any screen opens them.
registerPartyForms();

export {
  AgentAccount as AgentAccountScreen,
  AgentList as AgentAccountsScreen,
  CustomerCard as CustomerCardScreen,
  CustomerList as CustomerListScreen,
  InsurerAccount as InsurerAccountScreen,
  InsurerList as InsurerAccountsScreen,
};
