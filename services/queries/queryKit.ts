import { use } from 'react';

/** What the screens take from the query library, with the app's one cache. */
export type QueryKit = typeof import('@/services/queryClient').queryKit;

let loaded: QueryKit | undefined;
let loading: Promise<QueryKit> | undefined;

/**
 * The query library and the cache, through this one import(): in the web build they form a
 * chunk of their own, fetched with the working screens, never by the login page (a library
 * reached from two chunks would be loaded by every page).
 */
export function loadQueryKit(): Promise<QueryKit> {
  // Once the import has resolved, the kit is at hand synchronously: no screen suspends again.
  loading ??= import('@/services/queryClient').then((module) => (loaded = module.queryKit));
  return loading;
}

/** The kit, suspending the calling screen until its chunk has arrived the first time. */
export function useQueryKit(): QueryKit {
  return loaded ?? use(loadQueryKit());
}
