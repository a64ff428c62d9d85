/*
 * Ties the form ids `tx` and `account` to their components.
 */
import { registerForm } from '../ui/formRegistry';
import { AccountForm } from './AccountForm';
import { TxForm } from './TxForm';

export function registerMoneyForms(): void {
  registerForm('tx', TxForm);
  registerForm('account', AccountForm);
}
