// The app's entry in place of `expo-router/entry`: the same start, with the route list of
// ./routeContext, so that the web build draws its first page without loading a route chunk.
// `@expo/metro-runtime` must come first (Fast Refresh on web).
import '@expo/metro-runtime';

import { RootApp } from './RootApp';
import { renderRootComponent } from './routerInternals';

renderRootComponent(RootApp);
