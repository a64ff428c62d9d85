import { useEffect, useState } from 'react';
import { initials } from '../core/values';
import { logAudit } from './audit';
import { Initials, LockBackground, LockIcon } from './LockBackground';
import { roleLabel } from '../model/permissions';
import { PinEntry } from './PinEntry';
import { pinLength } from './pinHash';
import { RecoveryReset } from './RecoveryReset';
import { setCurrentUser } from './session';
import { storedUser, verifyAppPin, verifyUserPin, type User } from './users';
import { markLockShown } from './idleLock';

/**
 * The door of the program, shown by the root in its `locked` state.
 * `pin`: the device's app PIN hash (meta `pin`, empty when none); `users`: the active users in login order
 * (`activeUsers()`); `onUnlock`: called once the PIN was right (with accounts, the user is signed in by then).
 */
interface LockScreenProps {
  pin: string;
  users: User[];
  onUnlock: () => void;
  supportPhone?: string;
}

export function LockScreen({ pin, users, onUnlock, supportPhone }: LockScreenProps) {
  useEffect(() => markLockShown(), []);
  return (
    <LockBackground>
      <LockIcon />
      {users.length === 0 ? (
        <PinEntry
          title="Şifrenizi girin"
          knownLength={pinLength(pin)}
          check={(typed) => verifyAppPin(pin, typed)}
          onSuccess={onUnlock}
        />
      ) : (
        <UserLogin users={users} onUnlock={onUnlock} supportPhone={supportPhone} />
      )}
    </LockBackground>
  );
}

function UserLogin({ users, onUnlock, supportPhone }: Omit<LockScreenProps, 'pin'>) {
  const [chosenId, setChosenId] = useState<string | null>(null);
  // The owner whose PIN is reset: the one who asked, since only the first owner ever created holds a code.
  const [forgotten, setForgotten] = useState<User | null>(null);
  const chosen = users.length === 1 ? users[0] : users.find((u) => u.id === chosenId);

  const signIn = async (user: User) => {
    // The check may have just rewritten an old hash: keep the stored version in the session.
    const stored = (await storedUser(user.id)) ?? user;
    setCurrentUser(stored);
    await logAudit({ action: 'login', entity: 'session', title: `${stored.name} giriş yaptı` }, stored);
    onUnlock();
  };

  if (forgotten) {
    return (
      <RecoveryReset
        owner={forgotten}
        supportPhone={supportPhone}
        onBack={() => setForgotten(null)}
        onDone={() => onUnlock()}
      />
    );
  }

  if (!chosen) {
    return (
      <div className="flex w-full max-w-md flex-col items-center gap-5">
        <h2 className="text-lg font-semibold">Kim giriş yapıyor?</h2>
        <ul className="grid w-full grid-cols-2 gap-3 sm:grid-cols-3">
          {users.map((user) => (
            <li key={user.id}>
              <button
                type="button"
                onClick={() => setChosenId(user.id)}
                className={`flex w-full flex-col items-center gap-2 rounded-2xl px-3 py-4 text-center ring-1 transition-colors focus-visible:outline-2 focus-visible:outline-white ${
                  user.role === 'owner'
                    ? 'bg-white/15 ring-amber-300/60'
                    : 'bg-white/5 ring-white/15 hover:bg-white/10'
                }`}
              >
                <Initials text={initials(user.name)} highlight={user.role === 'owner'} />
                <span className="w-full truncate text-sm font-semibold">{user.name}</span>
                <span className="w-full truncate text-xs text-white/65">{roleLabel(user.role)}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    );
  }

  return (
    <div className="flex flex-col items-center gap-6">
      <div className="flex flex-col items-center gap-1">
        <Initials text={initials(chosen.name)} highlight={chosen.role === 'owner'} size="lg" />
        <span className="mt-1 font-semibold">{chosen.name}</span>
        <span className="text-sm text-white/65">{roleLabel(chosen.role)}</span>
      </div>
      <PinEntry
        key={chosen.id}
        title="Şifrenizi girin"
        knownLength={pinLength(chosen.pinHash)}
        check={(typed) => verifyUserPin(chosen, typed)}
        onSuccess={() => void signIn(chosen)}
        onBack={users.length > 1 ? () => setChosenId(null) : undefined}
        onForgot={chosen.role === 'owner' && chosen.recoveryHash ? () => setForgotten(chosen) : undefined}
      />
    </div>
  );
}
