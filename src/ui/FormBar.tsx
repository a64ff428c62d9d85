import type { ReactNode } from 'react';

/**
 * The bar at the foot of a form that fills a whole screen: always in reach, beside the sidebar on
 * desktop. The page leaves room for it with `formPageClass`.
 */
export function FormBar({ children }: { children: ReactNode }) {
  return (
    <div className="fixed inset-x-0 bottom-0 z-30 border-t border-slate-200 bg-white/95 px-4 py-3 pb-[max(0.75rem,env(safe-area-inset-bottom))] backdrop-blur lg:left-60 lg:px-6">
      <div className="mx-auto max-w-3xl">{children}</div>
    </div>
  );
}

/** The column of a whole-screen form, with room below for its bar. */
export const formPageClass = 'mx-auto flex max-w-3xl flex-col gap-4 pb-24';
