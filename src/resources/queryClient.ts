import { QueryClient } from '@tanstack/react-query';

/** The app's one data cache: results stay fresh for 30 s, a failed read is tried once more, writes never. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: 30_000, retry: 1 },
      mutations: { retry: 0 },
    },
  });
}
