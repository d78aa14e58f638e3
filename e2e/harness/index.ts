/** The browser test harness. See e2e/README.md. */
import { after, before, test, type TestContext } from 'node:test';

import { startStack, type Stack, type StackOptions } from './stack';

export { eventually, signIn, waitForPath, waitForText } from './app';
export { expectNoSeriousAxeViolations } from './axe';
export { findChromium, launchChromium } from './chromium';
export { qrCameraVideo } from './fakeCamera';
export { startStack, type PageOptions, type Stack, type StackOptions } from './stack';
export { seedLogins, seedPin } from '../../server/seed';
export type { SandboxClient } from '../../server/sandboxClient';

let current: Stack | undefined;

/**
 * One stack for the test file: started before its first test, stopped after its last.
 * Call it at the top of the file; call the returned function inside tests.
 */
export function fileStack(options: StackOptions = {}): () => Stack {
  before(async () => {
    current = await startStack(options);
  });
  after(async () => {
    await current?.stop();
    current = undefined;
  });
  return () => {
    if (!current)
      throw new Error('La pile de test n’est pas démarrée (fileStack en tête du fichier).');
    return current;
  };
}

/** A browser test: 60 s at most, and screenshots of the open pages when it fails. */
export function e2eTest(
  name: string,
  fn: (t: TestContext) => Promise<void>,
  timeout = 60_000,
): void {
  test(name, { timeout }, async (t) => {
    try {
      await fn(t);
    } catch (error) {
      await current?.capture(name);
      throw error;
    }
  });
}
