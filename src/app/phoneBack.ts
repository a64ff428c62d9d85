import { closeTopModal } from '../ui/modalStack';

interface BackTargets {
  minimize: () => unknown;
  goBack: () => void;
}

/** The route as the address bar holds it; an empty fragment is the home screen. */
function fragmentPath(hash: string): string {
  return hash.replace(/^#/, '').split('?')[0] || '/';
}

/** The phone's back key: the top sheet first, then history; at home it sends the app away. */
export function handlePhoneBack(hash: string, targets: BackTargets): void {
  if (closeTopModal()) return;
  if (fragmentPath(hash) === '/') void targets.minimize();
  else targets.goBack();
}
