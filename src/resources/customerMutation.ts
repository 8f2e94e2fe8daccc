// Writes on the customer's behalf, tied to the session they were started in.
import { useMutation, useQueryClient, type MutateOptions, type UseMutationOptions } from '@tanstack/react-query';
import { useRef } from 'react';

import { useAuth } from '@/session/AuthProvider';
import { WendryApiError } from '@/http/apiErrors';
import { connectivity } from '@/http/connectivity';
import { marketplaceAnswers, SIGNED_OUT_BEFORE_ANSWER } from '@/http/request';

export const SESSION_CHANGED = SIGNED_OUT_BEFORE_ANSWER;
export const OFFLINE_WRITE = 'You are offline, so nothing was sent. Check your connection and try again.';

export type CustomerMutationOptions<TData, TVariables> = Omit<
  UseMutationOptions<TData, Error, TVariables>,
  'mutationFn'
> & {
  mutationFn: (variables: TVariables) => Promise<TData>;
  /**
   * Which presses count as one burst. By default every press of the write does: while one run is under way,
   * further presses send nothing. A write that may run for several records at once (one delete per card)
   * names the record, so only presses for the same record are held back.
   */
  burstKey?: (variables: TVariables) => string;
};

// 4xx answers that say nothing about whether an earlier request was carried out: a session refused after
// its renewal (401), a time-out (408), a conflict such as a request with this key still being worked on
// (409), too early (425) and too many requests (429).
const UNDECIDED_REFUSALS = new Set([401, 408, 409, 425, 429]);

/**
 * A refusal after which nothing was made: a 4xx answer that shows the server processed the request and
 * refused it (400, 403, 404, 422 and the like). Everything else, the 4xx answers above, a lost connection,
 * the time limit, a 5xx or an answer the app could not read, leaves it unknown whether the server carried
 * the write out.
 */
export function isDefinitiveRefusal(error: unknown): boolean {
  return error instanceof WendryApiError && error.status >= 400 && error.status < 500 && !UNDECIDED_REFUSALS.has(error.status);
}

/**
 * A mutation whose answer counts only for the session that sent it: when the customer signed out (or
 * another customer signed in) while it ran, it fails with SESSION_CHANGED, so its success handlers never
 * write an ended session's data into the cache. Offline (a read found no connection and nothing has
 * answered since) it first asks whether the marketplace answers now; when it does not, the write fails with
 * OFFLINE_WRITE and sends nothing.
 *
 * It also sends one request per burst of presses: a button's loading state arrives only with the next
 * render, so a double tap would otherwise start the write twice. A press while a run of the same burst is
 * under way (until its success or failure handlers have finished) is dropped.
 */
export function useCustomerMutation<TData = unknown, TVariables = void>(options: CustomerMutationOptions<TData, TVariables>) {
  const { sessionGeneration } = useAuth();
  const queryClient = useQueryClient();
  const { mutationFn, burstKey, onSettled, ...rest } = options;
  const running = useRef(new Set<string>());
  const mutation = useMutation<TData, Error, TVariables>({
    ...rest,
    mutationFn: async (variables) => {
      if (connectivity.refusesWrites()) {
        // The screens in use read again, so the app learns whether it is back online; and this press asks the
        // marketplace itself, so the press that finds the signal back sends, once. Never kept to send later.
        void queryClient.refetchQueries({ type: 'active' }, { cancelRefetch: false });
        if (!(await marketplaceAnswers()) || connectivity.refusesWrites()) throw new Error(OFFLINE_WRITE);
      }
      const generation = sessionGeneration();
      const result = await mutationFn(variables);
      if (sessionGeneration() !== generation) throw new Error(SESSION_CHANGED);
      return result;
    },
    onSettled: async (data, error, variables, onMutateResult, context) => {
      try {
        await onSettled?.(data, error, variables, onMutateResult, context);
      } finally {
        running.current.delete(burstKey ? burstKey(variables) : '');
      }
    },
  });

  const mutate = (variables: TVariables, callbacks?: MutateOptions<TData, Error, TVariables>) => {
    const key = burstKey ? burstKey(variables) : '';
    if (running.current.has(key)) return;
    running.current.add(key);
    mutation.mutate(variables, callbacks);
  };

  return { ...mutation, mutate };
}
