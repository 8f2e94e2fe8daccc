import type { Hono } from 'hono';

import type { StandinEnv } from './http';

// The app's "Open the full website" leads to the supplier dashboard on the marketplace's website. The
// stand-in is no website, so it answers that one address with a small page that says what it stands for.
export const SUPPLIER_DASHBOARD_PATH = '/providers/dashboard/';

const DASHBOARD_PAGE = `<!doctype html>
<html lang="en-GB">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Supplier dashboard (stand-in) · Wendry</title>
<style>
  body { margin: 0; padding: 24px 16px; background: #F7F6F2; color: #17202A; font: 16px/1.5 system-ui, sans-serif; }
  main { max-width: 40rem; margin: 0 auto; }
  h1 { font-size: 1.6rem; line-height: 1.2; }
  p { color: #3D4550; }
</style>
</head>
<body>
<main>
<h1>Wendry supplier dashboard</h1>
<p>This page stands in for the supplier dashboard of the Wendry marketplace website, where suppliers manage their
onboarding, services, teams, calendars, plans and customers.</p>
<p>It is served by the stand-in marketplace that the development preview runs against, so that the app's
"Open the full website" lands somewhere. The website itself is not part of the stand-in.</p>
</main>
</body>
</html>
`;

export function registerWebsiteRoutes(app: Hono<StandinEnv>): void {
  app.get(SUPPLIER_DASHBOARD_PATH, (c) => {
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return c.html(DASHBOARD_PAGE);
  });
}
