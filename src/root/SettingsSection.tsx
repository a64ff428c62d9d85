/*
 * Holds the ordered list of settings sections and answers two questions from it: what the settings
 * screen shows, and whether a session may open a given section. Every section screen is wrapped
 * for loading on first use, so importing this list, as the route table does for its permission
 * check, doesn't pull the screens in. The list is shared by both exports, so the right written on
 * an entry decides the sign-in check, and the same entry goes to the hub for display.
 */
import {
  Building2,
  DatabaseBackup,
  History,
  Info,
  KeyRound,
  Layers,
  Landmark,
  MessageCircle,
  PlugZap,
  RefreshCw,
  Users,
} from 'lucide-react';
import { SettingsHub, visibleSections, type SettingsSectionEntry } from '../setup/SettingsHub';
import type { CanTest } from '../security/access';
import { appConfig } from '../core/appConfig';
import { lazyNamed } from '../ui/lazyNamed';

// Every section is a file of its own, loaded when the section is first opened.
const AgencyInfoSection = lazyNamed(() => import('../setup/AgencyInfoSection'), 'AgencyInfoSection');
/**
 * The string names the export to take from the loaded module, so renaming a section component
 * means changing it here as well.
 */
const InsurersSection = lazyNamed(() => import('../parties/InsurersSection'), 'InsurersSection');
const ConnectionsSection = lazyNamed(() => import('../quotes/ConnectionsSection'), 'ConnectionsSection');
const BranchesSection = lazyNamed(() => import('../setup/BranchesSection'), 'BranchesSection');
const WhatsAppSettings = lazyNamed(() => import('../documents/WhatsAppSettings'), 'WhatsAppSettings');
const UsersSection = lazyNamed(() => import('../security/UsersSection'), 'UsersSection');
const AuditScreen = lazyNamed(() => import('../security/AuditScreen'), 'AuditScreen');
const SyncSettingsPage = lazyNamed(() => import('../sync/SyncSettingsPage'), 'SyncSettingsPage');
const BackupScreen = lazyNamed(() => import('../backup/BackupScreen'), 'BackupScreen');
const ImportCard = lazyNamed(() => import('../import/ImportCard'), 'ImportCard');
const ResetCard = lazyNamed(() => import('../setup/ResetCard'), 'ResetCard');
const SecuritySettings = lazyNamed(() => import('../security/SecuritySettings'), 'SecuritySettings');
const AboutSection = lazyNamed(() => import('../setup/AboutSection'), 'AboutSection');
const UpdateControls = lazyNamed(() => import('../updates/UpdateControls'), 'UpdateControls');

/**
 * List entries carry a component and no props, so this wrapper is where the about screen gets its
 * update controls. The two are loaded from separate files.
 */
const AboutWithUpdates = () => <AboutSection updates={<UpdateControls />} />;

/**
 * Puts three separately loaded cards under the single 'backup' entry, so one permission on that
 * entry covers backup, import and reset together.
 */
function BackupSection() {
  return (
    <div className="flex flex-col gap-4">
      <BackupScreen />
      <ImportCard />
      <ResetCard />
    </div>
  );
}

// One line per section, in the order the list shows them; a section appears once its screen is listed here.
// prettier-ignore
const settingsSections: SettingsSectionEntry[] = [
  { id: 'company', title: 'Acente bilgileri', description: 'Unvan, levha no, adres, logo, IBAN', icon: Building2, permission: 'settings', component: AgencyInfoSection },
  { id: 'insurers', title: 'Sigorta şirketleri', description: 'Çalıştığınız şirketler ve komisyon oranları', icon: Landmark, permission: 'settings', component: InsurersSection },
  { id: 'connections', title: 'Şirket bağlantıları', description: 'Otomatik teklif ve poliçeleştirme', icon: PlugZap, permission: 'settings', component: ConnectionsSection },
  { id: 'branches', title: 'Branşlar & yenileme', description: 'Kullandığınız branşlar, yenileme takibi', icon: Layers, permission: 'settings', component: BranchesSection },
  { id: 'whatsapp', title: 'WhatsApp mesajları', description: 'Yenileme, taksit, teklif, doğum günü mesajları', icon: MessageCircle, permission: 'settings', component: WhatsAppSettings },
  { id: 'users', title: 'Kullanıcılar & yetkiler', description: 'Acente sahibi, operasyon, satış, muhasebe', icon: Users, permission: 'settings', component: UsersSection },
  { id: 'audit', title: 'İşlem geçmişi', description: 'Kim neyi sildi, değiştirdi, ne zaman girdi', icon: History, permission: 'settings', component: AuditScreen },
  { id: 'sync', title: 'Telefon & bilgisayar eşitleme', description: 'Cihazlarınızı birbirine bağlayın', icon: RefreshCw, permission: 'settings', component: SyncSettingsPage },
  { id: 'backup', title: 'Yedekleme & Excel aktarımı', description: 'Otomatik yedek, müşteri ve poliçe aktarımı', icon: DatabaseBackup, permission: 'settings', component: BackupSection },
  { id: 'security', title: 'Giriş şifresi', description: 'Uygulamayı şifreyle koruyun', icon: KeyRound, permission: 'settings', component: SecuritySettings },
  { id: 'about', title: 'Hakkında', description: `${appConfig.name} sürüm bilgisi`, icon: Info, component: AboutWithUpdates },
];

/** Whether the session may open the settings section of this id (an unknown one is harmless to open). */
export function settingsSectionAllowed(id: string, can: CanTest): boolean {
  // The section goes through the filter as a list of one, so the answer follows the hub's own
  // visibility rule instead of a second copy of it. For 'company' without the 'settings' right the
  // filter leaves 0 entries and the result is false; with the right it leaves 1 and the result is
  // true. An id that isn't listed skips the filter and gives true.
  const section = settingsSections.find((s) => s.id === id);
  return !section || visibleSections([section], can).length === 1;
}

/** `/settings` and `/settings/:section`. */
export function SettingsSectionScreen() {
  // The whole list is handed over, not yet narrowed to the session's rights, and without the
  // section id from the address.
  return <SettingsHub sections={settingsSections} />;
}
