import { Construction } from 'lucide-react';
import { useLocation } from 'react-router-dom';
import { EmptyState } from '../ui/EmptyState';
import { PageHeader } from '../ui/PageHeader';

// Screens whose own modules have not landed yet: each names itself so every route can be walked.
function screen(title: string) {
  // A new component type arises per call. The calls below run once as the module loads, so each
  // screen keeps its identity; calling `screen` during a render would make React remount it each
  // time.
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

export const QuickQuoteScreen = screen('Hızlı Teklif');
export const QuoteListScreen = screen('Teklifler');
export const QuoteDetailScreen = screen('Teklif');
export const QuoteFormScreen = screen('Teklif formu');
export const ClaimListScreen = screen('Hasar Dosyaları');
export const ClaimDetailScreen = screen('Hasar dosyası');
export const ClaimFormScreen = screen('Hasar formu');
export const CustomerListScreen = screen('Müşteriler');
export const InstallmentsScreen = screen('Tahsilat & Taksit');
export const AgentAccountsScreen = screen('Tali & Temsilciler');
export const CashScreen = screen('Kasa & Banka');
export const ExpensesScreen = screen('Giderler');
export const SettingsScreen = screen('Ayarlar');
export const SettingsSectionScreen = screen('Ayar bölümü');
