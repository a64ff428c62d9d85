/*
 * Draws the settings list and the open section, choosing both from the address, the user's
 * permissions and the screen width. The sections come in as data: `visibleSections` drops those
 * the user may not open, and the rest of the hub works out what to show from that result. Choosing
 * a line only navigates; the new address then brings the new content. The support button and its
 * sheet are independent of the open section.
 */
import { useState, type ComponentType } from 'react';
import { ChevronRight, Headphones, type LucideIcon } from 'lucide-react';
import { useNavigate, useParams } from 'react-router-dom';
import type { PermissionId } from '../model/permissions';
import { useSession } from '../security';
import { appConfig } from '../core/appConfig';
import { Button } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';
import { PageHeader } from '../ui/PageHeader';
import { useIsDesktop } from '../ui/viewport';
import { SupportSheet } from './SupportSheet';

/** One line of the settings list. */
export interface SettingsSectionEntry {
  /**
   * Serves as the last part of the address and as the list key, so it must be unique and fit in a
   * path.
   */
  id: string;
  title: string;
  description: string;
  icon: LucideIcon;
  /** Needed to see and open the section; none = open to everyone. */
  permission?: PermissionId;
  /**
   * Drawn without props, so a section has to fetch what it needs by itself.
   */
  component: ComponentType;
}

/**
 * Keeps the given order and the same entry objects; `SettingsHub` relies on both, for its default
 * section and for `includes`.
 */
export function visibleSections(
  sections: readonly SettingsSectionEntry[],
  can: (permission: PermissionId) => boolean,
): SettingsSectionEntry[] {
  return sections.filter((s) => !s.permission || can(s.permission));
}

function SectionList({
  sections,
  current,
  onChoose,
}: {
  sections: readonly SettingsSectionEntry[];
  current?: string;
  onChoose: (id: string) => void;
}) {
  return (
    <nav aria-label="Ayarlar" className="overflow-hidden rounded-xl bg-white shadow-sm ring-1 ring-slate-200">
      <ul className="divide-y divide-slate-100">
        {sections.map(({ id, title, description, icon: Icon }) => (
          <li key={id}>
            <button
              type="button"
              aria-current={id === current ? 'page' : undefined}
              onClick={() => onChoose(id)}
              className={`flex w-full items-center gap-3 px-4 py-3 text-left transition-colors ${id === current ? 'bg-brand-50' : 'hover:bg-slate-50'}`}
            >
              <span className="inline-flex size-9 shrink-0 items-center justify-center rounded-lg bg-brand-50 text-brand-600">
                <Icon size={18} aria-hidden="true" />
              </span>
              <span className="min-w-0 flex-1">
                <span className="block truncate text-sm font-medium text-slate-900">{title}</span>
                <span className="block truncate text-xs text-slate-600">{description}</span>
              </span>
              <ChevronRight size={16} aria-hidden="true" className="shrink-0 text-slate-400" />
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}

/** `/settings` and `/settings/{section}`: the list of sections and the open one, side by side when wide. */
export function SettingsHub({ sections }: { sections: readonly SettingsSectionEntry[] }) {
  // Undefined at `/settings`, which is how the plain list is told from an open section.
  const { section } = useParams();
  const navigate = useNavigate();
  const { can } = useSession();
  const wide = useIsDesktop();
  const [support, setSupport] = useState(false);
  const visible = visibleSections(sections, can);
  // Searched among all sections, not just the visible ones, so a refused section still has its
  // title in the header.
  const named = section ? sections.find((s) => s.id === section) : undefined;
  // Compares by object identity. An unknown id leaves `named` undefined, so it gets the same
  // refusal as a forbidden section.
  const allowed = named && visible.includes(named);
  // A named section is shown only when allowed. Without one, a wide screen opens the first visible
  // section and a narrow one opens nothing, leaving room for the list.
  const shown = section ? (allowed ? named : undefined) : wide ? visible[0] : undefined;
  const title = section ? (named?.title ?? 'Ayarlar') : 'Ayarlar';
  const hasSupport = Boolean(appConfig.supportPhone || appConfig.supportWhatsApp);
  // The first choice from the list adds a history entry, later ones replace it. Going from
  // `/settings` to `users` and then to `about` leaves `/settings` and `/settings/about`, so one
  // step back returns to the list.
  const choose = (id: string) => navigate(`/settings/${id}`, { replace: Boolean(section) });
  // The capital letter matters: JSX takes a lowercase name for an HTML tag.
  const Content = shown?.component;

  // Either the refusal, the section or nothing. It is empty on a narrow screen at `/settings`,
  // where the list is drawn instead.
  const body =
    section && !allowed ? <EmptyState title="Bu ayar için yetkiniz yok." /> : Content && <Content />;

  return (
    <>
      <PageHeader
        title={title}
        back={section ? '/settings' : undefined}
        actions={
          hasSupport && (
            <Button
              variant="secondary"
              icon={Headphones}
              aria-label="Teknik destek"
              onClick={() => setSupport(true)}
            >
              <span className="hidden lg:inline">Teknik destek</span>
            </Button>
          )
        }
      />
      {wide ? (
        <div className="grid grid-cols-[20rem_minmax(0,1fr)] items-start gap-4">
          <SectionList sections={visible} current={shown?.id ?? section} onChoose={choose} />
          <div className="min-w-0">{body}</div>
        </div>
      ) : section ? (
        body
      ) : (
        <SectionList sections={visible} onChoose={choose} />
      )}
      <SupportSheet open={support} onClose={() => setSupport(false)} />
    </>
  );
}
