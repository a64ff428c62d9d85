/*
 * Ties the party form components to their registry keys; this must run before one of those forms
 * is opened by key.
 */
import { registerForm } from '../ui/formRegistry';
import { AgentForm } from './AgentForm';
import { AssetForm } from './AssetForm';
import { ContactForm } from './ContactForm';
import { InsurerForm } from './InsurerForm';

export function registerPartyForms(): void {
  registerForm('contact', ContactForm);
  registerForm('asset', AssetForm);
  registerForm('insurer', InsurerForm);
  registerForm('agent', AgentForm);
}
