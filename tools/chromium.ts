import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Debian's Chromium: CHROMIUM_PATH when set, else the first browser found on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH introuvable : ${configured}`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of candidates) {
      const file = path.join(dir, name);
      if (fs.existsSync(file)) return file;
    }
  }
  throw new Error(
    'Chromium introuvable : installez-le (apt-get install chromium) ou indiquez CHROMIUM_PATH.',
  );
}

export interface LaunchOptions {
  /** The browser to start; `findChromium()` when not given. */
  executablePath?: string;
  /**
   * A camera that needs no device and no permission prompt, and sound without a gesture; with a
   * .y4m file (see e2e/harness/fakeCamera.ts), the camera plays it in a loop.
   */
  fakeMedia?: boolean | { cameraVideo: string };
  headless?: boolean;
}

export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const args: string[] = [];
  if (options.fakeMedia) {
    args.push(
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    );
    if (typeof options.fakeMedia === 'object') {
      args.push(`--use-file-for-fake-video-capture=${options.fakeMedia.cameraVideo}`);
    }
  }
  // Chromium refuses to start its sandbox as root (CI containers); elsewhere keep it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({
    executablePath: options.executablePath ?? findChromium(),
    headless: options.headless ?? true,
    args,
  });
}
