/*
 * Lays out a page's title with an optional back button, subtitle and actions. PageHeader decides
 * whether the button is there, and BackButton decides where it leads.
 */
import type { ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import { IconButton } from './Button';

interface PageHeaderProps {
  title: ReactNode;
  subtitle?: ReactNode;
  actions?: ReactNode;
  /** A path («/…») to go to; anything else (such as `true`) goes one step back in history. */
  back?: string | true;
}

/**
 * Narrows the type as well, so `navigate` gets a string in one branch and -1 in the other.
 */
const isPath = (target: string | true): target is string =>
  typeof target === 'string' && target.startsWith('/');

/**
 * A component of its own so that `useNavigate` runs only when there is a back button; a header
 * without one can render outside a router.
 */
function BackButton({ target }: { target: string | true }) {
  const navigate = useNavigate();
  return (
    <IconButton
      icon={ArrowLeft}
      label="Geri"
      onClick={() => (isPath(target) ? navigate(target) : navigate(-1))}
      className="-ml-2"
    />
  );
}

export function PageHeader({ title, subtitle, actions, back }: PageHeaderProps) {
  return (
    <header className="mb-4 flex flex-wrap items-center gap-x-3 gap-y-2">
      {back !== undefined && <BackButton target={back} />}
      <div className="min-w-0 flex-1 basis-52">
        <h1 className="truncate text-xl font-semibold tracking-tight text-slate-900 lg:text-2xl">{title}</h1>
        {subtitle && <p className="mt-0.5 text-sm break-words text-slate-500">{subtitle}</p>}
      </div>
      {actions && <div className="flex flex-wrap items-center gap-2">{actions}</div>}
    </header>
  );
}
