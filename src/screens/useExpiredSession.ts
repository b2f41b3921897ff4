// An expired session, met by a list load or a sale, leads back to the login screen.
import { useCallback, useEffect, useRef } from 'react';

import { useReplaceWithLogin } from '../navigation';
import { useHolders } from '../providers/holders';
import { SESSION_ENDED_NOTICE } from '../ui/notices';
import { useSnack } from '../ui/SnackHost';

interface ReportsUnauthorized {
  subscribeUnauthorized(listener: () => void): () => void;
}

/**
 * Replaces the calling screen with the login screen, which keeps the clerk's e-mail, and says
 * that the session ended, once per
 * screen however many of its calls met the expiry; `holder`'s expired list loads do the same.
 * Returns the same step for the screen's own calls.
 */
export function useExpiredSession(holder: ReportsUnauthorized): () => void {
  const replaceWithLogin = useReplaceWithLogin();
  const showSnack = useSnack();
  const { login } = useHolders();
  const signedOut = useRef(false);
  const sessionExpired = useCallback(() => {
    if (signedOut.current) return;
    signedOut.current = true;
    login.markSessionEnded();
    replaceWithLogin();
    showSnack(SESSION_ENDED_NOTICE, 'warning');
  }, [login, replaceWithLogin, showSnack]);
  useEffect(() => holder.subscribeUnauthorized(sessionExpired), [holder, sessionExpired]);
  return sessionExpired;
}
