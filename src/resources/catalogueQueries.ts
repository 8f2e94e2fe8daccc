// Cached reads of the catalogue for the screens.
import { queryOptions, useQuery } from '@tanstack/react-query';

import {
  getDiscoveryFeed,
  getPlainDiscoveryFeed,
  getService,
  searchServices,
  type ServiceModule,
} from '@/resources/catalogue';
import type { ApiRequest } from '@/http/request';
import { queryKeys } from '@/resources/queryKeys';
import { useAuth } from '@/session/AuthProvider';

/**
 * Home's discovery read, carrying the token whenever the customer is signed in. Home and the launch,
 * which starts it before Home is built, share it, so Home finds the launch's read under way.
 */
export function homeDiscoveryOptions(apiRequest: ApiRequest) {
  return queryOptions({ queryKey: queryKeys.catalogue.homeServices(), queryFn: () => getDiscoveryFeed(apiRequest) });
}

/** Home's discovery feed. */
export function useHomeDiscoveryQuery() {
  const { apiRequest } = useAuth();
  return useQuery(homeDiscoveryOptions(apiRequest));
}

/** The discovery feed read again for one bundle, never with a token. */
export function useBundleDiscoveryQuery(slug: string) {
  return useQuery({ queryKey: queryKeys.catalogue.discoveryBundle(slug), queryFn: () => getPlainDiscoveryFeed() });
}

/** The service search; `text` is the screen's deferred copy of the search field. */
export function useServiceSearchQuery(text: string, module: ServiceModule, area: string) {
  return useQuery({
    queryKey: queryKeys.catalogue.services(text, module, area),
    queryFn: () => searchServices(text, module, area),
  });
}

/** The service detail, from its route parameters. */
export function useServiceQuery(id: string, area: string | undefined, preview: string | undefined) {
  return useQuery({
    queryKey: queryKeys.catalogue.service(id, area, preview),
    queryFn: () => getService(id, area, preview),
  });
}
