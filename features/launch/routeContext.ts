// Phones hold every route in their one bundle: the router's own list, loaded as it loads it.
import { ctx } from 'expo-router/_ctx';

import type { RequireContext } from './routerInternals';

export const routeContext: RequireContext = ctx;
