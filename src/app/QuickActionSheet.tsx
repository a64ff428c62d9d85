/*
 * Lists the quick actions the session may use as a grid of buttons and runs the chosen one. It
 * supplies what an action needs to work: navigation, the forms and the customer of the current
 * route.
 */
import { matchPath, useLocation, useNavigate } from 'react-router-dom';
import { forms } from '../ui/FormsProvider';
import { Sheet } from '../ui/Sheet';
import { useSession } from '../security';
import { visibleQuickActions, type QuickAction } from './quickActions';

export function QuickActionSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { can } = useSession();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // On `/customers/42` this is `42`. The pattern has to match the whole path, so other screens and
  // deeper paths give undefined.
  const contactId = matchPath('/customers/:id', pathname)?.params.id;
  // Closing is requested first, so the sheet does not stay over the screen or form the action
  // opens. `Promise.resolve` accepts both plain and promised results.
  const choose = (action: QuickAction) => {
    onClose();
    // A failing action reaches the program's failure toast.
    void Promise.resolve(action.run({ go: (path) => navigate(path), forms: forms(), contactId }));
  };
  return (
    <Sheet open={open} onClose={onClose} title="Ne yapmak istersiniz?" size="sm">
      <div className="grid grid-cols-3 gap-2">
        {visibleQuickActions(can).map((action) => (
          <button
            key={action.label}
            type="button"
            onClick={() => choose(action)}
            className="flex min-h-22 flex-col items-center justify-center gap-2 rounded-xl p-2 text-center text-[13px] font-medium text-slate-700 ring-1 ring-slate-200 transition-colors hover:bg-slate-50 focus-visible:outline-2 focus-visible:outline-brand-500"
          >
            <span className="inline-flex size-10 items-center justify-center rounded-xl bg-brand-50 text-brand-600">
              <action.icon size={20} aria-hidden="true" />
            </span>
            {action.label}
          </button>
        ))}
      </div>
    </Sheet>
  );
}
