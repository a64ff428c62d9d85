/*
 * Decides at render time whether a screen or a refusal is drawn. A refused session gets an empty
 * state whose button leads to the home route.
 */
import type { ReactNode } from 'react';
import { ShieldAlert } from 'lucide-react';
import { useNavigate } from 'react-router-dom';
import type { PermissionId } from '../model/permissions';
import { useSession } from '../security';
import { Button } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';

/** Shows the screen only to a session holding every listed permission. */
export function PermissionGate({ perms, children }: { perms: readonly PermissionId[]; children: ReactNode }) {
  const { can } = useSession();
  const navigate = useNavigate();
  // An empty `perms` list lets the children through, because `every` is true on an empty array.
  if (perms.every((perm) => can(perm))) return <>{children}</>;
  return (
    <EmptyState
      icon={ShieldAlert}
      title="Bu bölüm için yetkiniz yok"
      text="Yöneticinizden yetki isteyebilirsiniz."
      action={<Button onClick={() => navigate('/')}>Ana sayfaya dön</Button>}
    />
  );
}
