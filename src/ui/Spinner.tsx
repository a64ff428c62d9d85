/*
 * Draws a centred spinning icon in a padded box whose status role carries the name «Yükleniyor»
 * for screen readers.
 */
import { LoaderCircle } from 'lucide-react';

export function Spinner({ className }: { className?: string }) {
  return (
    <div
      role="status"
      aria-label="Yükleniyor"
      className={`flex items-center justify-center p-10 ${className ?? ''}`}
    >
      <LoaderCircle size={28} aria-hidden="true" className="animate-spin text-brand-500" />
    </div>
  );
}
