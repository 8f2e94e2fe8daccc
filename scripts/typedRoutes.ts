// Writes Expo Router's typed-route declarations the way `expo start` does (.expo/types/router.d.ts, drawn from
// the route folder, and expo-env.d.ts), so that the type check knows every path and its parameters on a fresh
// clone, offline, without the development server ever having run. The declarations come from the router's own
// generator, the one the development server calls, so both always agree.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

import { getConfig } from 'expo/config';

interface RequireContext {
  keys(): string[];
}

interface RouterServerTypedRoutes {
  getTypedRoutesDeclarationFile(ctx: RequireContext, options?: Record<string, unknown>): string | undefined;
}

const projectRoot = resolve(__dirname, '..');

// As the development server writes it.
const EXPO_ENV = `/// <reference types="expo/types" />

// NOTE: This file should not be edited and should be in your git ignore`;

// The generator ships with the Expo command line tool, which lives inside the expo package.
function routerServer(): RouterServerTypedRoutes {
  const fromProject = createRequire(join(projectRoot, 'package.json'));
  const fromExpo = createRequire(fromProject.resolve('expo/package.json'));
  const fromCli = createRequire(fromExpo.resolve('@expo/cli/package.json'));
  return fromCli('@expo/router-server/build/typed-routes/generate') as RouterServerTypedRoutes;
}

export function writeTypedRoutes(): string | null {
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const typesDir = join(projectRoot, '.expo', 'types');
  const declarationFile = join(typesDir, 'router.d.ts');
  const envFile = join(projectRoot, 'expo-env.d.ts');
  if (!exp.experiments?.typedRoutes) {
    // As the development server does when typed routes are off.
    rmSync(declarationFile, { force: true });
    rmSync(envFile, { force: true });
    return null;
  }

  const router = (exp.extra?.router ?? {}) as { root?: string };
  const routesDir = resolve(projectRoot, router.root ?? 'app');
  process.env.EXPO_ROUTER_APP_ROOT = routesDir;
  const fromProject = createRequire(join(projectRoot, 'package.json'));
  const { EXPO_ROUTER_CTX_IGNORE } = fromProject('expo-router/_ctx-shared') as { EXPO_ROUTER_CTX_IGNORE: RegExp };
  const { requireContext } = fromProject('expo-router/internal/testing') as {
    requireContext(base: string, deep: boolean, filter: RegExp): RequireContext;
  };
  const ctx = requireContext(routesDir, true, EXPO_ROUTER_CTX_IGNORE);
  const declarations = routerServer().getTypedRoutesDeclarationFile(ctx, router);
  if (!declarations || ctx.keys().length === 0) {
    throw new Error(`No routes found under ${routesDir}: the typed-route declarations were not written.`);
  }

  mkdirSync(dirname(declarationFile), { recursive: true });
  writeFileSync(declarationFile, declarations);
  writeFileSync(envFile, EXPO_ENV);
  return declarationFile;
}

if (require.main === module) {
  writeTypedRoutes();
}
