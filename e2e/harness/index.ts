/** The browser test harness, on Playwright Test. See e2e/README.md. */
import { test } from '@playwright/test';

import { portsFromEnvironment, startStack, type Stack, type StackOptions } from './stack';

export { expect } from '@playwright/test';
export { eventually, signIn, waitForPath, waitForText } from './app';
export { expectNoSeriousAxeViolations } from './axe';
export { findChromium, launchChromium } from '../../tools/chromium';
export { qrCameraVideo } from './fakeCamera';
export { startStack, type PageOptions, type Stack, type StackOptions } from './stack';
export { sandboxSupportPhone, seedLogins, seedPin } from '../../server/seed';
export type { SandboxClient } from '../../server/sandboxClient';

let current: Stack | undefined;

/**
 * One stack for the test file: started before its first test, stopped after its last, at the
 * window size of the test project. Call it at the top of the file; call the returned function
 * inside tests.
 */
export function fileStack(options: StackOptions = {}): () => Stack {
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook names.
  test.beforeAll(async ({}, workerInfo) => {
    const { viewport, launchOptions } = workerInfo.project.use;
    if (!viewport) throw new Error('Le projet de test ne donne pas de taille de fenêtre.');
    current = await startStack(options, {
      viewport,
      executablePath: launchOptions?.executablePath,
      ports: portsFromEnvironment(process.env, workerInfo.parallelIndex),
    });
  });
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a hook names.
  test.afterEach(async ({}) => {
    await current?.closeContexts();
  });
  test.afterAll(async () => {
    await current?.stop();
    current = undefined;
  });
  return () => {
    if (!current)
      throw new Error('La pile de test n’est pas démarrée (fileStack en tête du fichier).');
    return current;
  };
}

/**
 * A browser test, as Playwright Test's `test` (60 s at most, e2e/playwright.config.ts): when it
 * fails, the report keeps a trace and a screenshot of every page it opened
 * (e2e/artifacts/results/).
 */
export { test as e2eTest };
