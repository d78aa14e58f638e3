import type { AddressInfo } from 'node:net';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { qrCameraVideo } from './fakeCamera';
import { serveWebApp, type StaticServer } from './staticServer';
import { webBuildDir } from './webBuild';
import { buildSandbox } from '../../server/app';
import { SandboxClient } from '../../server/sandboxClient';
import { launchChromium } from '../../tools/chromium';

export interface StackOptions {
  /** Puts " DEV: {code}" into card payment answers (the test build of the app does not show it). */
  devOtpHint?: boolean;
}

/** What the test project decides: the window size and the browser to start. */
export interface ProjectSettings {
  viewport: { width: number; height: number };
  executablePath?: string;
  /** Fixed ports for the sandbox and the web app; free ones where absent. */
  ports?: Partial<StackPorts>;
}

export interface StackPorts {
  sandbox: number;
  app: number;
}

/**
 * The ports asked for in the environment (E2E_SANDBOX_PORT, E2E_APP_PORT), each the first of a
 * range: the worker of parallel index i takes the base plus i, so files side by side never share
 * one. Unset, each server takes a free port.
 */
export function portsFromEnvironment(
  env: NodeJS.ProcessEnv,
  parallelIndex: number,
): Partial<StackPorts> {
  const port = (name: string) => {
    const text = env[name];
    if (text === undefined || text === '') return undefined;
    const base = Number(text);
    if (!Number.isInteger(base) || base < 1 || base + parallelIndex > 65535) {
      throw new Error(`${name} : un numéro de port est attendu, pas « ${text} ».`);
    }
    return base + parallelIndex;
  };
  return { sandbox: port('E2E_SANDBOX_PORT'), app: port('E2E_APP_PORT') };
}

export interface PageOptions {
  /** The text of the QR code that this page's camera sees. One browser is started per text. */
  cameraQrText?: string;
  /** Playwright context options, over the harness's phone-like defaults. */
  context?: BrowserContextOptions;
}

/** A fresh in-memory sandbox, the web app served against it, and Chromium. */
export interface Stack {
  /** The web app's origin, e.g. "http://127.0.0.1:40123". */
  appOrigin: string;
  /** The sandbox's origin; its API is under /api. */
  serviceOrigin: string;
  /** The simulator: clients paying, agents asking withdrawals, staff decisions, card codes. */
  sandbox: SandboxClient;
  /** A new isolated browser context (its own session storage), with camera and notifications granted. */
  newContext(options?: PageOptions): Promise<BrowserContext>;
  /** A new page in a new context, opened at `path` of the app ("/" by default). */
  openPage(path?: string, options?: PageOptions): Promise<Page>;
  /**
   * Closes the contexts opened so far. Playwright Test traces every context of a test and keeps
   * the trace and a screenshot of each page when the test fails.
   */
  closeContexts(): Promise<void>;
  stop(): Promise<void>;
}

const e2eScryptLogN = 4;

export async function startStack(options: StackOptions, project: ProjectSettings): Promise<Stack> {
  const webDir = webBuildDir();
  const { app } = await buildSandbox({
    devOtpHint: options.devOtpHint ?? false,
    scryptLogN: e2eScryptLogN,
  });
  await app.listen({ port: project.ports?.sandbox ?? 0, host: '127.0.0.1' });
  const servicePort = (app.server.address() as AddressInfo).port;
  const serviceOrigin = `http://127.0.0.1:${servicePort}`;

  let web: StaticServer | undefined;
  const browsers = new Map<string, Promise<Browser>>();
  const contexts: BrowserContext[] = [];
  try {
    web = await serveWebApp(webDir, `${serviceOrigin}/api`, project.ports?.app);
  } catch (error) {
    await app.close();
    throw error;
  }
  const appOrigin = web.origin;
  // The sandbox answers browsers only from the origins it is told of.
  app.allowCorsOrigin(appOrigin);

  function browserFor(cameraQrText?: string): Promise<Browser> {
    const key = cameraQrText ?? '';
    let browser = browsers.get(key);
    if (!browser) {
      browser = launchChromium({
        executablePath: project.executablePath,
        headless: process.env.E2E_HEADED !== '1',
        fakeMedia: cameraQrText === undefined ? true : { cameraVideo: qrCameraVideo(cameraQrText) },
      });
      browsers.set(key, browser);
    }
    return browser;
  }

  async function newContext(pageOptions: PageOptions = {}): Promise<BrowserContext> {
    const browser = await browserFor(pageOptions.cameraQrText);
    const context = await browser.newContext({
      baseURL: appOrigin,
      viewport: project.viewport,
      locale: 'fr-FR',
      timezoneId: 'Africa/Abidjan',
      permissions: ['camera', 'notifications'],
      ...pageOptions.context,
    });
    context.setDefaultTimeout(10_000);
    contexts.push(context);
    return context;
  }

  return {
    appOrigin,
    serviceOrigin,
    sandbox: new SandboxClient(serviceOrigin),
    newContext,
    async openPage(pathname = '/', pageOptions = {}) {
      const context = await newContext(pageOptions);
      const page = await context.newPage();
      await page.goto(pathname);
      return page;
    },
    async closeContexts() {
      for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
    },
    async stop() {
      for (const context of contexts) await context.close().catch(() => undefined);
      for (const browser of browsers.values()) await (await browser).close().catch(() => undefined);
      await web?.close();
      await app.close();
    },
  };
}
