/*
 * Draws the action buttons for one policy, as a compact table cell or as a row on a phone card.
 * Both take the same props and change nothing themselves: a click hands the policy to a handler
 * supplied by the caller. Lack of permission removes the quote and renew buttons, while a contact
 * that cannot be reminded only disables the reminder.
 */
import { FileText, MessageCircle, RefreshCw, XCircle } from 'lucide-react';
import type { Contact, Policy } from '../model/records';
import { Button, IconButton } from '../ui/Button';
import { canRemind } from './renewalRemind';

export interface RenewalHandlers {
  remind: (policy: Policy) => void;
  quote: (policy: Policy) => void;
  renew: (policy: Policy) => void;
  lost: (policy: Policy) => void;
  /** Quote and renew need the `policies` permission. */
  mayWrite: boolean;
}

interface ActionsProps {
  policy: Policy;
  /**
   * Undefined when the policy's contact is not found; canRemind takes that case too and decides
   * whether the reminder button is enabled.
   */
  contact: Contact | undefined;
  on: RenewalHandlers;
}

/** The table's last cell; its clicks stay here instead of opening the row. */
export function RenewalRowActions({ policy, contact, on }: ActionsProps) {
  // Keydown is stopped as well as click, because a key press on a focused button also bubbles up
  // to the row.
  return (
    <div
      className="flex items-center justify-end gap-1"
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => e.stopPropagation()}
    >
      <IconButton
        icon={MessageCircle}
        label="WhatsApp ile hatırlat"
        size="sm"
        disabled={!canRemind(contact)}
        onClick={() => on.remind(policy)}
      />
      {on.mayWrite && (
        <>
          <Button variant="secondary" size="sm" onClick={() => on.quote(policy)}>
            Teklif
          </Button>
          <Button variant="soft" size="sm" onClick={() => on.renew(policy)}>
            Yenile
          </Button>
        </>
      )}
      <IconButton icon={XCircle} label="Kaybedildi" size="sm" onClick={() => on.lost(policy)} />
    </div>
  );
}

/** Text beside the icon, hidden on the narrowest screens where the icon alone stays. */
const shortText = (text: string) => <span className="hidden min-[400px]:inline">{text}</span>;

/** The four buttons of a phone card. */
export function RenewalCardActions({ policy, contact, on }: ActionsProps) {
  // Below 400px the text is hidden and drops out of the accessible name, so the buttons that use
  // shortText carry an aria-label. Without mayWrite two buttons remain in the four-column grid.
  return (
    <div className="grid grid-cols-4 gap-1.5">
      <Button
        variant="secondary"
        size="sm"
        icon={MessageCircle}
        title="WhatsApp ile hatırlat"
        aria-label="Hatırlat"
        disabled={!canRemind(contact)}
        onClick={() => on.remind(policy)}
      >
        {shortText('Hatırlat')}
      </Button>
      {on.mayWrite && (
        <>
          <Button
            variant="secondary"
            size="sm"
            icon={FileText}
            title="Teklif hazırla"
            aria-label="Teklif"
            onClick={() => on.quote(policy)}
          >
            {shortText('Teklif')}
          </Button>
          <Button variant="soft" size="sm" icon={RefreshCw} onClick={() => on.renew(policy)}>
            Yenile
          </Button>
        </>
      )}
      <Button
        variant="ghost"
        size="sm"
        icon={XCircle}
        title="Kaybedildi"
        aria-label="Kayıp"
        onClick={() => on.lost(policy)}
      >
        {shortText('Kayıp')}
      </Button>
    </div>
  );
}
