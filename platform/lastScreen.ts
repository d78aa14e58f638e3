/**
 * The working screen the merchant was on, for the unlock after a reload. A phone's app does not
 * reload under the merchant: nothing is kept.
 */
export function rememberScreen(_path: string): void {}

export function rememberedScreen(): string | null {
  return null;
}

export function forgetScreen(): void {}
