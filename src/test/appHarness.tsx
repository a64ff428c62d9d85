/*
 * Registers the party forms on import and re-exports the shared harness.
 */
import { registerPartyForms } from '../parties/registerForms';

registerPartyForms();

export { dialog, expectErrorToast, openForm, renderApp as renderParties, resetDb, seed } from './harness';
