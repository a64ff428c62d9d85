import { registerMoneyForms } from '../money/registerForms';
import { registerPartyForms } from '../parties/registerForms';

/** Every form the screens open by name, in place before the first screen is drawn. */
export function registerForms(): void {
  registerPartyForms();
  registerMoneyForms();
}
