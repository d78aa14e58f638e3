// The one door to expo-router's private modules (`expo-router/build/…`), which the app's own
// entry and web route list stand on: they follow no semver, so routerInternals.test.ts pins the
// router version they were read against, and an upgrade fails it until they are read again.
//
// - `renderRootComponent`: how the router's entry mounts the root (splash screen, errors).
// - `fast-refresh`: marks a layout's `unstable_settings` and `ErrorBoundary` exports as
//   components, so that Fast Refresh keeps working on `_layout` files (development only).
// - `routerImportMode`: how the bundler tells the router to load routes, `lazy` where
//   app.config.ts's `asyncRoutes` applies.
// - `RequireContext`: the type of the route list the router takes.
import 'expo-router/build/fast-refresh';

export { renderRootComponent } from 'expo-router/build/renderRootComponent';
export { default as routerImportMode } from 'expo-router/build/import-mode';
export type { RequireContext } from 'expo-router/build/types';

/** The expo-router version the modules above were read against. */
export const routerVersionReadAgainst = '57.0.32';
