/*
 * Connects the phone's back button to the router while mounted and renders nothing itself.
 */
import { useEffect } from 'react';
import { useNavigate } from 'react-router-dom';
import { phoneShell } from '../host/phoneShell';
import { handlePhoneBack } from './phoneBack';

/** Mounted inside the router; does nothing outside the phone shell. */
export function PhoneBackButton() {
  const navigate = useNavigate();
  useEffect(() => {
    const shell = phoneShell();
    if (!shell) return;
    // The value returned by `onBackButton` serves as the effect's cleanup.
    return shell.onBackButton(() =>
      handlePhoneBack(window.location.hash, {
        // A failed minimize is ignored, so it does not surface as an unhandled rejection.
        minimize: () => shell.minimize().catch(() => undefined),
        goBack: () => navigate(-1),
      }),
    );
  }, [navigate]);
  return null;
}
