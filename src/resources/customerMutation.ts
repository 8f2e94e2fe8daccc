// Writes on the customer's behalf, tied to the session they were started in.
import { useMutation, type UseMutationOptions } from '@tanstack/react-query';

import { useAuth } from '@/session/AuthProvider';

export const SESSION_CHANGED = 'You were signed out before Wendry answered. Sign in and try again.';

export type CustomerMutationOptions<TData, TVariables> = Omit<
  UseMutationOptions<TData, Error, TVariables>,
  'mutationFn'
> & {
  mutationFn: (variables: TVariables) => Promise<TData>;
};

/**
 * A mutation whose answer counts only for the session that sent it: when the customer signed out (or
 * another customer signed in) while it ran, it fails with SESSION_CHANGED, so its success handlers never
 * write an ended session's data into the cache.
 */
export function useCustomerMutation<TData = unknown, TVariables = void>(options: CustomerMutationOptions<TData, TVariables>) {
  const { sessionGeneration } = useAuth();
  const { mutationFn, ...rest } = options;
  return useMutation<TData, Error, TVariables>({
    ...rest,
    mutationFn: async (variables) => {
      const generation = sessionGeneration();
      const result = await mutationFn(variables);
      if (sessionGeneration() !== generation) throw new Error(SESSION_CHANGED);
      return result;
    },
  });
}
