/*
 * Mounts the search in a portal on the body and registers it on the modal stack for as long as it
 * is open.
 */
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { ArrowLeft } from 'lucide-react';
import { IconButton } from '../ui/Button';
import { pushModal, removeModal } from '../ui/modalStack';
import { GlobalSearch } from './GlobalSearch';

/** The global search over the whole phone screen; the back key, Escape and an opened result close it. */
export function PhoneSearch({ open, onClose }: { open: boolean; onClose: () => void }) {
  return open ? <OpenPhoneSearch onClose={onClose} /> : null;
}

function OpenPhoneSearch({ onClose }: { onClose: () => void }) {
  // The ref carries the latest `onClose` into an effect that runs once per opening. With `onClose`
  // as a dependency, a caller's fresh arrow would unregister the modal and move focus on each
  // render.
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    // Focus returns here on closing, unless the element has left the page meanwhile.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const id = pushModal(() => closeRef.current());
    return () => {
      removeModal(id);
      if (opener?.isConnected) opener.focus();
    };
  }, []);
  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Arama"
      className="fixed inset-0 z-50 flex flex-col bg-white pt-[env(safe-area-inset-top)] pb-[env(safe-area-inset-bottom)]"
    >
      <GlobalSearch
        screen={{
          leading: <IconButton icon={ArrowLeft} label="Aramayı kapat" onClick={() => closeRef.current()} />,
          onLeave: () => closeRef.current(),
        }}
      />
    </div>,
    document.body,
  );
}
