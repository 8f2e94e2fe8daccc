import type { ApiRequest } from '@/http/request';

/** What the web preview's journeys and bench may reach from the page; never present in an Android build. */
export interface PreviewTools {
  apiRequest: ApiRequest;
}

/**
 * Lets the preview's browser journeys drive the session's own requests (a burst of refused tokens, say).
 * The setting is inlined at build time, so outside the preview this is empty code that the bundler drops.
 */
export function exposeToPreview(tools: PreviewTools): void {
  if (process.env.EXPO_PUBLIC_PREVIEW_TOOLS === '1') {
    (globalThis as { __wendryPreview?: PreviewTools }).__wendryPreview = tools;
  }
}
