import { useEffect, useState } from 'react';
import { SignInController } from './signInController';

/**
 * A sign-in controller owned by the calling view: started when the view mounts, closed when it goes. It is
 * made inside the effect, so a remount (React's strict mode does one) never reuses a closed controller.
 */
export function useSignInController(): SignInController | undefined {
  const [controller, setController] = useState<SignInController>();
  useEffect(() => {
    const made = new SignInController();
    made.onInit();
    setController(made);
    return () => made.close();
  }, []);
  return controller;
}
