/*
 * Holds the list of quick actions, each with the permission it needs and a function that starts
 * it. The functions navigate or open a form solely through the context they are given, so the list
 * stays free of hooks and can be run with stubs.
 */
import {
  Car,
  FilePlus2,
  HandCoins,
  type LucideIcon,
  Receipt,
  RefreshCw,
  Send,
  ShieldAlert,
  UserPlus,
  Zap,
} from 'lucide-react';
import type { PermissionId } from '../model/permissions';
import type { CanTest } from '../security';
import type { FormsApi } from '../ui/FormsProvider';

interface QuickActionContext {
  go: (path: string) => void;
  forms: FormsApi;
  /** The customer whose card is open, whom a new policy or collection is for. */
  contactId?: string;
}

export interface QuickAction {
  label: string;
  perm: PermissionId;
  icon: LucideIcon;
  /**
   * May return a promise or nothing useful; the caller has to handle both.
   */
  run: (context: QuickActionContext) => unknown;
}

export const quickActions: QuickAction[] = [
  {
    label: 'Yeni Poliçe',
    perm: 'policies',
    icon: FilePlus2,
    run: ({ go, contactId }) => go(contactId ? `/policy/new?contact=${contactId}` : '/policy/new'),
  },
  { label: 'Hızlı Teklif', perm: 'policies', icon: Zap, run: ({ go }) => go('/quick') },
  {
    label: 'Tahsilat Al',
    perm: 'cash',
    icon: HandCoins,
    // The spread leaves the key out altogether when no customer card is open, instead of passing
    // it as undefined.
    run: ({ forms, contactId }) => forms.tx({ type: 'collection', ...(contactId ? { contactId } : {}) }),
  },
  {
    label: 'Yeni Müşteri',
    perm: 'customers',
    icon: UserPlus,
    // Waits for the form and opens the new customer's card. A form that ends without a saved
    // record leaves the user on the current screen.
    run: async ({ forms, go }) => {
      const saved = await forms.contact();
      if (saved) go(`/customers/${saved.id}`);
    },
  },
  { label: 'Hasar İhbarı', perm: 'claims', icon: ShieldAlert, run: ({ go }) => go('/claim/new') },
  { label: 'Yenilemeler', perm: 'policies', icon: RefreshCw, run: ({ go }) => go('/renewals') },
  { label: 'Araç / Konut Ekle', perm: 'customers', icon: Car, run: ({ forms }) => forms.asset() },
  {
    label: 'Şirkete Ödeme',
    perm: 'accounts',
    icon: Send,
    run: ({ forms }) => forms.tx({ type: 'insurer_pay' }),
  },
  { label: 'Gider Ekle', perm: 'cash', icon: Receipt, run: ({ forms }) => forms.tx({ type: 'expense' }) },
];

export function visibleQuickActions(can: CanTest): QuickAction[] {
  // Keeps the order of the list, which is the order of the buttons.
  return quickActions.filter((action) => can(action.perm));
}
