// Opens one route file at a path in Expo Router's test renderer, as a link would: its parameters come from
// the path, inside the app's providers with the test cache, once the stored session has been restored.
// Only that route exists, so the test sees that screen's requests alone. The router's moves are recorded
// and kept from happening (`router.push` and `router.replace` are spies), so the screen stays in front
// and a test reads where it sent the customer.
import { router, Slot } from 'expo-router';
import { renderRouter, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { createTestQueryClient, TestProviders, type RenderWithProvidersOptions } from './renderWithProviders';

/** Watches the router's moves for the tests of one file; call once at its top. */
export function watchRouterMoves(): void {
  jest.spyOn(router, 'push').mockImplementation(() => undefined);
  jest.spyOn(router, 'replace').mockImplementation(() => undefined);
}

/**
 * Renders the route file `route` (its path in src/routes, such as `bundle/[slug]`, and its default export)
 * at `url`, such as `/bundle/fresh-start`.
 */
export async function renderRoute(route: string, screen: ComponentType, url: string, options: RenderWithProvidersOptions = {}) {
  const client = options.client ?? createTestQueryClient();
  let restored = false;
  const onRestored = () => {
    restored = true;
  };
  function Root() {
    return (
      <TestProviders client={client} onRestored={onRestored}>
        <Slot />
      </TestProviders>
    );
  }
  const rendered = renderRouter({ _layout: Root, [route]: screen }, { initialUrl: url });
  await waitFor(() => expect(restored).toBe(true));
  return { ...rendered, client };
}

/** The path of `pattern` (such as `/service/[id]`) with its dynamic segments and the other parameters filled in, as a link holds them. */
export function routeUrl(pattern: string, params: Record<string, string>): string {
  const rest = { ...params };
  const path = pattern.replace(/\[(\w+)\]/g, (_whole, name: string) => {
    const value = rest[name];
    delete rest[name];
    return encodeURIComponent(value);
  });
  const query = Object.entries(rest).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  return query.length > 0 ? `${path}?${query.join('&')}` : path;
}
