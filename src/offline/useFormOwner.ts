import { useEffect, useRef, useState } from 'react';

import { useSignedInCustomer, type CustomerIdentity } from '@/resources/signedInCustomer';
import { useAuth } from '@/session/AuthProvider';

/**
 * Keeps a form's typing for the customer it was typed for. Signed out, the form stays as it is; when a session
 * begins under it, `reset` empties it unless the customer signed in is known to be the same one. Gives whether
 * that is still being told, while the form shows nothing of what it holds.
 */
export function useFormOwner(reset: () => void): boolean {
  const { isAuthenticated } = useAuth();
  const { customerIdentity, isSameCustomer } = useSignedInCustomer();
  const [owner, setOwner] = useState<CustomerIdentity | null>(null);
  const resetNow = useRef(reset);
  useEffect(() => {
    resetNow.current = reset;
  });

  const signedInAs = isAuthenticated ? customerIdentity() : null;
  if (signedInAs !== null && owner === null) setOwner(signedInAs);
  const confirming = signedInAs !== null && owner !== null && owner !== signedInAs;

  useEffect(() => {
    if (!confirming) return;
    let current = true;
    void isSameCustomer(owner).then((same) => {
      if (!current) return;
      if (!same) resetNow.current();
      setOwner(signedInAs);
    });
    return () => {
      current = false;
    };
  }, [confirming, owner, signedInAs, isSameCustomer]);

  return confirming;
}
