/*
 * Edits a draft of one user and writes it, together with a newly chosen PIN if there is one, when
 * the save checks pass. The draft starts from the given user, with gaps filled by role defaults;
 * the PIN is kept apart from it until saving. The same form serves the first owner, further users
 * and stored users, told apart by `first` and by whether the user has an id. For the first owner
 * the save also signs that person in, and the session is set before the write and corrected after
 * it. The parent closes the form through `onSaved` or `onClose`.
 */
import { useState } from 'react';
import { NAME_MAX } from '../core/values';
import { Check } from 'lucide-react';
import { useSession } from './access';
import { newId } from '../core/store';
import { Field, Select, TextInput } from '../ui/Field';
import { FormFooter } from '../ui/FormFooter';
import { Sheet } from '../ui/Sheet';
import { Toggle } from '../ui/Toggle';
import { checkUi, useRecordForm } from '../ui/formSave';
import { passChecks } from '../model/saveChecks';
import {
  allPermissions,
  PermissionCatalog,
  RoleCatalog,
  roleDefaults,
  sortPermissions,
  type RoleId,
} from '../model/permissions';
import { setCurrentUser } from './session';
import { SetPinDialog } from './SetPinDialog';
import { isPrivileged, userSaveChecks, type UserDraft } from './userRules';
import { saveUserWithRecovery, type User, type UserInput } from './users';

interface UserEditorProps {
  /** A stored user, or the start of a new one (role and empty name). */
  user: UserInput;
  /**
   * When true, a stored owner gets no button for changing the role. The button is also withheld
   * from the signed-in owner's own record.
   */
  onlyOwner: boolean;
  /**
   * Set while the very first owner is being made: nobody is signed in as owner yet, so saving has
   * to set up the session too.
   */
  first: boolean;
  onClose: () => void;
  /**
   * `recoveryCode` is handed on when the save returned one, so that the parent can show it after
   * this form has closed.
   */
  onSaved: (user: User, isNew: boolean, recoveryCode?: string) => void;
  onDelete?: () => void;
}

/**
 * Order of the choices in the role list; the owner entry is filtered out for users without the
 * privilege.
 */
const roleOrder: RoleId[] = ['staff', 'sales', 'accounting', 'owner', 'custom'];

/**
 * Fills the gaps of a new or incomplete user. An empty role becomes staff, while an empty
 * permission list is kept: `??` falls back to the role's defaults just for a missing list, so a
 * user with no rights does not silently regain them.
 */
function startDraft(user: UserInput): UserDraft {
  const role = user.role || 'staff';
  return {
    id: user.id,
    name: user.name,
    role,
    perms: [...(user.perms ?? roleDefaults(role))],
    active: user.active ?? true,
  };
}

function PinButton({ pin, stored, onClick }: { pin?: string; stored: boolean; onClick: () => void }) {
  // A PIN chosen in this form outranks the stored one: four digits show as four bullets followed
  // by the notice. The digits themselves are not drawn.
  const text = pin
    ? `${'•'.repeat(pin.length)}  Yeni şifre belirlendi`
    : stored
      ? 'Şifre kayıtlı'
      : 'Şifre belirle';
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex min-h-11 w-full items-center gap-3 rounded-lg px-3 text-left text-sm ring-1 ring-inset ring-slate-300 hover:bg-slate-50"
    >
      <span className={`flex-1 whitespace-pre ${pin ? 'font-medium text-emerald-700' : 'text-slate-700'}`}>
        {text}
      </span>
      <span className="font-medium text-brand-700">{pin || stored ? 'Değiştir' : 'Belirle'}</span>
    </button>
  );
}

/** Adds or edits one user; who may change whom is decided by the save checks. */
export function UserEditor({ user, onlyOwner, first, onClose, onSaved, onDelete }: UserEditorProps) {
  const { user: signedIn } = useSession();
  // The id is what separates a stored record from a new start, which has just a role and a name.
  const stored = user.id ? (user as User) : undefined;
  const { draft, set: change, saving, run } = useRecordForm<UserDraft>(() => startDraft(user));
  // Undefined until a PIN is chosen here; for a stored user it stays so when the PIN is not being
  // changed.
  const [pin, setPin] = useState<string>();
  const [choosingPin, setChoosingPin] = useState(false);
  const privileged = isPrivileged(signedIn, first);
  const isOwner = draft.role === 'owner';
  const title = stored ? 'Kullanıcıyı düzenle' : isOwner ? 'Yönetici hesabı' : 'Yeni kullanıcı';
  // Choosing a role replaces the permissions with that role's defaults, so boxes ticked by hand
  // before are lost. Ticking afterwards leaves the role as it is.
  const chooseRole = (role: string) => change({ role, perms: roleDefaults(role) });
  // Both branches build a new array, leaving the draft's current list untouched. Removal keeps the
  // order; an added id goes through the sort instead of staying at the end.
  const toggle = (id: string) =>
    change({
      perms: draft.perms.includes(id)
        ? draft.perms.filter((p) => p !== id)
        : sortPermissions([...draft.perms, id]),
    });

  const save = () =>
    run(
      () => [],
      async () => {
        // The dialog has already compared two entries, so the same value serves as PIN and
        // repetition. A failed check ends the save before an id is made or the session is touched.
        if (
          !(await passChecks(userSaveChecks({ draft, stored, signedIn, first, pin, pinAgain: pin }), checkUi))
        )
          return;
        // Made here instead of in the store, because the provisional session below and the saved
        // record must share one id.
        const id = draft.id ?? newId();
        const name = draft.name.trim();
        if (first) {
          // The new owner's name goes on the record's own stamps.
          const now = Date.now();
          // A provisional user with the same id and trimmed name, holding all permissions. It has
          // to be set before the write, or the first record would be stamped without its owner's
          // name.
          setCurrentUser({
            id,
            name,
            role: 'owner',
            perms: [...allPermissions],
            pinHash: '',
            active: true,
            createdAt: now,
            updatedAt: now,
            deleted: 0,
            dirty: 1,
          });
        }
        let result: Awaited<ReturnType<typeof saveUserWithRecovery>>;
        try {
          result = await saveUserWithRecovery(
            { ...stored, ...draft, id, name, role: draft.role || 'staff' },
            pin,
          );
        } catch (failure) {
          // The provisional owner must not stay signed in when the record was not written; the
          // error is then passed on to `run`.
          if (first) setCurrentUser(null);
          throw failure;
        }
        const { user: saved, recoveryCode } = result;
        // Replaces the provisional user with the record as it was really saved.
        if (first) setCurrentUser(saved);
        onSaved(saved, !stored, recoveryCode);
      },
    );

  return (
    <Sheet
      open
      title={title}
      onClose={onClose}
      footer={
        <FormFooter onCancel={onClose} onSave={() => void save()} saving={saving} onDelete={onDelete} />
      }
    >
      <div className="flex flex-col gap-4">
        <Field label="Ad Soyad *">
          <TextInput
            autoFocus
            placeholder="Örn: Ayşe Demir"
            maxLength={NAME_MAX}
            value={draft.name}
            onChange={(e) => change({ name: e.target.value })}
          />
        </Field>
        {isOwner ? (
          <div className="rounded-lg bg-slate-50 px-3 py-2.5 text-sm text-slate-700">
            <b>Acente sahibi / Yönetici</b> her şeyi görür ve yapabilir.
            {stored?.role === 'owner' && !onlyOwner && stored.id !== signedIn?.id && (
              <button
                type="button"
                onClick={() => chooseRole('staff')}
                className="ml-2 font-medium text-brand-700 hover:underline"
              >
                Görevini değiştir
              </button>
            )}
          </div>
        ) : (
          <Field label="Görevi">
            <Select value={draft.role} onChange={(e) => chooseRole(e.target.value)}>
              {roleOrder
                .filter((id) => id !== 'owner' || privileged)
                .map((id) => (
                  <option key={id} value={id}>
                    {RoleCatalog.find((r) => r.id === id)?.label}
                  </option>
                ))}
            </Select>
          </Field>
        )}
        <Field label={stored ? 'Giriş şifresi' : 'Giriş şifresi *'}>
          <PinButton pin={pin} stored={Boolean(stored)} onClick={() => setChoosingPin(true)} />
        </Field>
        {!isOwner && (
          <div>
            <p className="text-[13px] font-medium text-slate-600">Yetkiler</p>
            <p className="text-xs text-slate-500">Göreve göre hazır gelir, değiştirebilirsiniz</p>
            <ul className="mt-2 divide-y divide-slate-100 rounded-lg ring-1 ring-slate-200">
              {PermissionCatalog.map((p) => {
                // Boxes follow the draft, so a change of role redraws all of them.
                const on = draft.perms.includes(p.id);
                return (
                  <li key={p.id}>
                    <button
                      type="button"
                      role="checkbox"
                      aria-checked={on}
                      onClick={() => toggle(p.id)}
                      className="flex w-full items-center gap-3 px-3 py-2 text-left hover:bg-slate-50"
                    >
                      <span
                        aria-hidden="true"
                        className={`inline-flex size-5 shrink-0 items-center justify-center rounded ring-1 ring-inset ${on ? 'bg-brand-600 text-white ring-brand-600' : 'bg-white ring-slate-300'}`}
                      >
                        {on && <Check size={14} />}
                      </span>
                      <span className="min-w-0">
                        <b className="block text-sm text-slate-800">{p.label}</b>
                        <span className="block text-xs text-slate-500">{p.hint}</span>
                      </span>
                    </button>
                  </li>
                );
              })}
            </ul>
          </div>
        )}
        {stored && stored.role !== 'owner' && (
          <Toggle
            checked={draft.active}
            onChange={(active) => change({ active })}
            label="Hesap aktif"
            hint="Pasif kullanıcı giriş yapamaz"
          />
        )}
      </div>
      <SetPinDialog
        open={choosingPin}
        title={`${draft.name.trim() || 'Kullanıcı'} için şifre`}
        onDone={(typed) => {
          // The PIN is just remembered here; it reaches the database with the form's save, and
          // cancelling the form discards it.
          setPin(typed);
          setChoosingPin(false);
        }}
        onCancel={() => setChoosingPin(false)}
      />
    </Sheet>
  );
}
