import { useCallback, useEffect, useRef, useState } from 'react';

import type { AccountRecord, VerificationStatus } from '../services/accountTypes';
import { AccountService } from '../services/AccountService';

type Status = Partial<VerificationStatus> | null | false | undefined;
type Account = Partial<AccountRecord> | null | false | undefined;

/**
 * A pending phone confirmation or identity check, or an e-mail not known to be confirmed. A status
 * never loaded requires nothing; an account never loaded leaves the e-mail unconfirmed.
 */
export function needsAttention(status: Status, account: Account): boolean {
  const pending = status || {};
  const phone = !!pending.requiresPhoneNumberConfirmation && !pending.phoneNumberConfirmed;
  const identity = !!pending.requiresVerification && !pending.verified;
  return phone || identity || !(account && account.emailConfirmed === true);
}

// Every header and side menu that shows the rule, so a change made on the account screen reaches them.
const holders = new Set<() => void>();

/** The account's state may have changed (a phone confirmed, an e-mail saved): every holder reads it again. */
export function reloadAttention(): void {
  for (const reload of [...holders]) reload();
}

/**
 * The attention rule over the verification status and the account, with their loads. A failed load
 * keeps what was there; only the latest status request may change it.
 */
export function useAccountAttention() {
  const [status, setStatus] = useState<Status>(undefined);
  const [account, setAccount] = useState<Account>(undefined);
  const mounted = useRef(true);
  const statusRequest = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadStatus = useCallback(() => {
    const request = ++statusRequest.current;
    void AccountService.getStatusVerification().then((answer) => {
      if (answer === false || !mounted.current || request !== statusRequest.current) return;
      setStatus(answer);
    });
  }, []);

  const loadAccount = useCallback(() => {
    void AccountService.getAccount().then((answer) => {
      if (answer && mounted.current) setAccount(answer);
    });
  }, []);

  useEffect(() => {
    const reload = () => {
      loadStatus();
      loadAccount();
    };
    holders.add(reload);
    return () => {
      holders.delete(reload);
    };
  }, [loadStatus, loadAccount]);

  return { attention: needsAttention(status, account), loadStatus, loadAccount };
}
