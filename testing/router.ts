import type { renderRouter } from 'expo-router/testing-library';

type RouterState = { routes: { name: string; state?: unknown }[] };

/** Route names of the app's stack, bottom first (the root layout's own route unwrapped). */
export function stackRouteNames(rendered: ReturnType<typeof renderRouter>): string[] {
  let state = rendered.getRouterState() as RouterState | undefined;
  while (state && state.routes.length === 1 && state.routes[0].state) {
    state = state.routes[0].state as RouterState;
  }
  return state?.routes.map((route) => route.name) ?? [];
}
