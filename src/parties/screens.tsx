import { useParams } from 'react-router-dom';
import { SettingsSectionScreen as OtherSettingsSection } from '../app/placeholders';
import { PageHeader } from '../ui/PageHeader';
import { AgentAccount } from './AgentAccount';
import { AgentList } from './AgentList';
import { CustomerCard } from './CustomerCard';
import { CustomerList } from './CustomerList';
import { InsurerAccount } from './InsurerAccount';
import { InsurerList } from './InsurerList';
import { InsurersSection } from './InsurersSection';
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

/** The insurers section until the settings hub lands; every other section stays as it is. */
export function SettingsSectionScreen() {
  const { section } = useParams();
  if (section !== 'insurers') return <OtherSettingsSection />;
  return (
    <>
      <PageHeader title="Sigorta şirketleri" back="/settings" />
      <InsurersSection />
    </>
  );
}
