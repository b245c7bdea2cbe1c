import { useEffect, useState } from 'react';
import { lateAnswerGuard } from '../models/late_answer_guard';
import { log } from '../platform/log';
import { getPreferences, PrefKey } from '../platform/preferences';

/**
 * Whether the stored "user" says somebody is signed in (present and not empty), read once when
 * the caller is first shown; false until the read completes.
 */
export function useStoredSignIn(): boolean {
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    const guard = lateAnswerGuard();
    getPreferences()
      .then((store) => store.getString(PrefKey.user))
      .then(guard.ifCurrent((user) => setSignedIn(user !== null && user !== '')))
      .catch((error: unknown) => log('The stored sign-in could not be read', error));
    return guard.drop;
  }, []);
  return signedIn;
}
