import { AgentList } from './AgentList';
import { CustomerList } from './CustomerList';
import { registerPartyForms } from './registerForms';

// The routes import the party screens from here, so the party forms are in place before any screen opens them.
registerPartyForms();

export { AgentList as AgentAccountsScreen, CustomerList as CustomerListScreen };
