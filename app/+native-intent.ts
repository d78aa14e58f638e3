import { appPathOfLink } from '@/utils/routes';

/**
 * Links from outside the app (its scheme, a notification) that name none of its screens are
 * dropped: a cold start opens the launch route, a running app stays where it is.
 */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  return appPathOfLink(path) ?? (initial ? '/' : null);
}
