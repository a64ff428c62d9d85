import { logAudit } from './audit';
import { GUESSABLE_PIN, isGuessablePin, isPinText } from './pinHash';
import { normalizePinResetCode, pinResetHash } from './pinResetCode';
import { setCurrentUser } from './session';
import { saveUser, type User } from './users';

/**
 * The owner's way back in with the recovery code: a new PIN, signed in, and an audit entry.
 * Fails with the text to show; the code stays valid for later resets.
 */
export async function resetWithRecoveryCode(owner: User, typedCode: string, newPin: string): Promise<User> {
  const code = normalizePinResetCode(typedCode);
  if (!owner.recoveryHash || (await pinResetHash(code)) !== owner.recoveryHash) {
    throw new Error('Kurtarma kodu hatalı');
  }
  if (!isPinText(newPin)) throw new Error('Yeni şifre 4-6 rakam olmalı');
  if (isGuessablePin(newPin)) throw new Error(GUESSABLE_PIN);
  const user = await saveUser(owner, newPin);
  setCurrentUser(user);
  await logAudit(
    {
      action: 'other',
      entity: 'users',
      refId: user.id,
      title: `${user.name}: şifre kurtarma koduyla sıfırlandı`,
    },
    user,
  );
  return user;
}
