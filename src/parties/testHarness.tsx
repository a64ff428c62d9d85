/*
 * Registers the party forms on import and passes on the shared test helpers.
 */
import { registerPartyForms } from './registerForms';

registerPartyForms();

export {
  dialog,
  expectErrorToast,
  openForm,
  renderApp as renderParties,
  resetDb,
  seed,
} from '../test/harness';
