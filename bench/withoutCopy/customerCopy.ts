// The app as it would be without the customer's stored copy, for the bench to tell what the copy adds to the
// Android bundle: the same members, doing nothing. metro.config.js puts it in the copy's place only when the
// bench asks (WENDRY_BENCH_WITHOUT_STORED_COPY=1).
import type { QueryClient } from '@tanstack/react-query';

export class CustomerCopy {
  constructor(
    readonly queryClient: QueryClient,
    readonly identity: unknown,
  ) {}

  readonly subscribe = (_listener: () => void): (() => void) => () => undefined;
  readonly isRestored = (): boolean => true;
  readonly attach = (): void => undefined;
  readonly sessionRestored = (): void => undefined;
  readonly customerLife = (): void => undefined;
}
