/*
 * Lists the users and opens one editor for adding, changing or deleting them. The list is a live
 * query, so a save or deletion shows up without being fetched again. Until an owner exists, the
 * screen offers the first-owner step and hides the button for further users, though users already
 * present can still be opened. After a save the editor closes, and a recovery code, if one came
 * back, is shown in a dialog of its own.
 */
import { useState } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { UserPlus, Users } from 'lucide-react';
import { useSession } from './access';
import { initials } from '../core/values';
import { Badge } from '../ui/Badge';
import { Button } from '../ui/Button';
import { Card, SectionHeader } from '../ui/Card';
import { toast } from '../ui/feedback';
import { confirmDelete } from '../ui/formSave';
import { roleLabel } from '../model/permissions';
import { PinResetCodeDialog } from './PinResetCodeDialog';
import { UserEditor } from './UserEditor';
import { isOnlyOwner } from './userRules';
import { deleteUser, readAllUsers, type User, type UserInput } from './users';

/**
 * What the editor was opened with. Undefined state means it is closed.
 */
interface Editing {
  /**
   * The user as it was when clicked; later changes in the live list do not replace it while the
   * editor is open.
   */
  user: UserInput;
  /**
   * Fixed at opening, so an owner arriving meanwhile does not change the kind of save halfway
   * through.
   */
  first: boolean;
}

/** "Kullanıcılar & yetkiler": the first owner, then every user with role, rights, PIN and active flag. */
export function UsersSection() {
  const users = useLiveQuery(readAllUsers);
  const { user: signedIn } = useSession();
  const [editing, setEditing] = useState<Editing>();
  // Kept here and not in the editor, because the code has to outlive the editor that produced it.
  // Closing the code dialog drops it.
  const [recoveryCode, setRecoveryCode] = useState<string>();
  // The live query gives undefined until its first result. Going on with an empty list would
  // briefly offer the first-owner button although an owner exists.
  if (!users) return null;
  // Counts inactive owners too, so a deactivated owner does not bring the first-owner step back.
  const hasOwner = users.some((u) => u.role === 'owner');
  // Only the very first owner is made with the first-owner step; a user synced in without one is edited plainly.
  const open = (user: UserInput) => setEditing({ user, first: !hasOwner && !user.id });

  const remove = async (user: User) => {
    // A refused confirmation leaves the editor open with its draft.
    if (!(await confirmDelete('Kullanıcı silinsin mi?', user.name))) return;
    await deleteUser(user);
    // Comes after the awaited deletion, so a failed one does not close the editor.
    setEditing(undefined);
  };

  // Undefined for a new user. Deletion and the only-owner test need a stored record; for stored
  // owners the delete action is withheld.
  const stored = editing?.user.id ? (editing.user as User) : undefined;

  return (
    <div className="flex max-w-2xl flex-col gap-4">
      <Card className="p-4">
        <h3 className="text-[15px] font-semibold text-slate-800">Çoklu kullanıcı</h3>
        <p className="mt-1 text-sm text-slate-600">
          Her çalışanınız kendi adı ve şifresiyle girer. Satış temsilcisi komisyonları göremez, poliçe
          silemez; silme ve değişiklikler kimin yaptığıyla birlikte <b>İşlem geçmişi</b>ne yazılır.
          Kullanıcılar tüm cihazlarınıza eşitlenir.
        </p>
        {!hasOwner && (
          <Button
            block
            className="mt-3 h-auto! min-h-11 whitespace-normal! py-2.5"
            onClick={() => open({ name: '', role: 'owner' })}
          >
            Önce yönetici (acente sahibi) hesabını oluşturun
          </Button>
        )}
      </Card>
      {users.length > 0 && (
        <Card className="overflow-hidden">
          <SectionHeader title="Kullanıcılar" icon={Users} />
          <ul className="divide-y divide-slate-100">
            {users.map((u) => (
              <li key={u.id}>
                <button
                  type="button"
                  onClick={() => open(u)}
                  className="flex min-h-14 w-full items-center gap-3 px-4 py-2 text-left hover:bg-slate-50"
                >
                  <span
                    aria-hidden="true"
                    className={`inline-flex size-9 shrink-0 items-center justify-center rounded-full text-xs font-semibold ${u.role === 'owner' ? 'bg-slate-800 text-white' : 'bg-slate-100 text-slate-700'}`}
                  >
                    {initials(u.name)}
                  </span>
                  <span className="min-w-0 flex-1">
                    <span className="flex items-center gap-2">
                      <span className="truncate text-[15px] font-medium text-slate-900">{u.name}</span>
                      {signedIn?.id === u.id && <Badge tone="green">Siz</Badge>}
                    </span>
                    <span className="block text-[13px] text-slate-500">{roleLabel(u.role)}</span>
                  </span>
                  {u.active === false && <Badge tone="red">Pasif</Badge>}
                </button>
              </li>
            ))}
          </ul>
          {hasOwner && (
            <div className="border-t border-slate-100 px-4 py-3">
              <Button icon={UserPlus} onClick={() => open({ name: '', role: 'staff' })}>
                Kullanıcı ekle
              </Button>
            </div>
          )}
        </Card>
      )}
      {editing && (
        <UserEditor
          user={editing.user}
          first={editing.first}
          onlyOwner={stored ? isOnlyOwner(stored, users) : false}
          onClose={() => setEditing(undefined)}
          onDelete={stored && stored.role !== 'owner' ? () => void remove(stored) : undefined}
          onSaved={(_user, _isNew, code) => {
            setEditing(undefined);
            // A code does not come with every save; without one no dialog follows.
            if (code) setRecoveryCode(code);
            toast('Kullanıcı kaydedildi');
          }}
        />
      )}
      {recoveryCode && <PinResetCodeDialog code={recoveryCode} onClose={() => setRecoveryCode(undefined)} />}
    </div>
  );
}
