import { Construction } from 'lucide-react';
import { useLocation } from 'react-router-dom';
import { EmptyState } from '../ui/EmptyState';
import { PageHeader } from '../ui/PageHeader';

// Screens whose own modules have not landed yet: each names itself so every route can be walked.
function screen(title: string) {
  function PlaceholderScreen() {
    const { pathname } = useLocation();
    return (
      <>
        <PageHeader title={title} subtitle={pathname} />
        <EmptyState icon={Construction} title={title} text="Bu ekran hazırlanıyor." />
      </>
    );
  }
  return PlaceholderScreen;
}

export const CustomerListScreen = screen('Müşteriler');
export const AgentAccountsScreen = screen('Tali & Temsilciler');
