/*
 * Keeps the logged user and the origin country in React state and offers them, with their setters,
 * to the components below GlobalState. The two setters change memory only, while unsetLoggedUser
 * also clears the stored user and the session token. Components reach it all through
 * useApplicationContext, which throws outside the provider.
 */
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import type { UserRecord } from '../services/accountTypes';
import { NotificationService } from '../services/NotificationService';
import { SessionService } from '../services/SessionService';
import { StorageService } from '../services/StorageService';

export interface ApplicationContextValue {
  loggedUser?: UserRecord;
  originCountry?: string;
  setLoggedUser(user: UserRecord | undefined): void;
  unsetLoggedUser(): Promise<void>;
  setOriginCountry(code: string | undefined): void;
}

export const ApplicationContext = createContext<ApplicationContextValue | null>(null);

interface Props {
  children: ReactNode;
  /** Starting values, for component tests; the app always starts empty. */
  initial?: { loggedUser?: UserRecord; originCountry?: string };
}

export function GlobalState({ children, initial }: Props) {
  // The starting values count on the first render only; a later change of the initial prop has no
  // effect.
  const [loggedUser, setLoggedUser] = useState<UserRecord | undefined>(initial?.loggedUser);
  const [originCountry, setOriginCountry] = useState<string | undefined>(initial?.originCountry);

  // The user leaves the state before the first await, so screens need not wait for storage. The
  // promise resolves once both the stored user and the token have been unset, and the empty
  // dependency list keeps the function the same across renders.
  const unsetLoggedUser = useCallback(async () => {
    setLoggedUser(undefined);
    // The next customer's registration goes to the backend even if it reads the same.
    NotificationService.forgetRegistration();
    await StorageService.unset('loggedUser');
    await SessionService.unsetToken();
  }, []);

  const value = useMemo(
    () => ({ loggedUser, originCountry, setLoggedUser, unsetLoggedUser, setOriginCountry }),
    [loggedUser, originCountry, unsetLoggedUser],
  );
  return <ApplicationContext.Provider value={value}>{children}</ApplicationContext.Provider>;
}

export function useApplicationContext(): ApplicationContextValue {
  const value = useContext(ApplicationContext);
  if (!value) throw new Error('useApplicationContext outside GlobalState');
  return value;
}
