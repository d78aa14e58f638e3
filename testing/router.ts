import type { renderRouter } from 'expo-router/testing-library';

import { firstPageRouteFiles, workingRouteFiles } from '@/features/launch/routeFiles';

type RouterState = { routes: { name: string; state?: unknown }[] };

/** Route names of the app's stack, bottom first (the root layout's own route unwrapped). */
export function stackRouteNames(rendered: ReturnType<typeof renderRouter>): string[] {
  let state = rendered.getRouterState() as RouterState | undefined;
  while (state && state.routes.length === 1 && state.routes[0].state) {
    state = state.routes[0].state as RouterState;
  }
  return state?.routes.map((route) => route.name) ?? [];
}

/** The names of the root stack's routes, from the route lists (a folder counts once). */
export function rootRouteNames(): string[] {
  const names = [...firstPageRouteFiles, ...workingRouteFiles]
    .map(
      (file) =>
        file
          .replace(/^\.\//, '')
          .replace(/\.tsx$/, '')
          .split('/')[0],
    )
    .filter((name) => name !== '_layout' && name !== '+not-found');
  return [...new Set(names)];
}

/** One screen for each route of the root stack: every screen the root layout names is there. */
export function rootRouteStubs<T>(stub: (name: string) => T): Record<string, T> {
  return Object.fromEntries(rootRouteNames().map((name) => [name, stub(name)]));
}
