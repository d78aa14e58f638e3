import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
export const projectRoot = path.resolve(__dirname, '..');

/** The environment of an EAS production build, whatever the shell running the tests has set. */
export const productionBuildEnv = Object.fromEntries(
  Object.entries({
    ...process.env,
    EAS_BUILD_PROFILE: 'production',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.kelanu.ci/api',
    // A line of the right form: the prebuilt projects are read, then thrown away.
    EXPO_PUBLIC_SUPPORT_PHONE: '+225 27 20 00 00 01',
    EXPO_OFFLINE: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    CI: '1',
  }).filter(([name]) => name !== 'NODE_ENV'),
) as NodeJS.ProcessEnv;

// .tmp: the TMPDIR of a worktree, where the copy itself is made.
const skipped = new Set(['node_modules', '.git', '.tmp', 'dist', 'android', 'ios', 'artifacts']);

export interface PrebuildOptions {
  platforms: ('android' | 'ios')[];
  /** Config plugins (paths) applied after the app's own, as a new module's would be. */
  extraPlugins?: string[];
}

/**
 * The native projects a store build starts from: `expo prebuild` run on a copy of the project in
 * a temporary folder (the working tree keeps no android/ or ios/). Every plugin runs, those that
 * edit native files directly included. Returns the copy's root; `remove()` deletes it.
 */
export async function prebuildApp(
  options: PrebuildOptions,
): Promise<{ root: string; remove: () => void }> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  const remove = () => fs.rmSync(root, { recursive: true, force: true });
  try {
    // Entry by entry: the temporary folder may lie inside the project (a worktree's TMPDIR),
    // and a folder cannot be copied into itself.
    for (const entry of fs.readdirSync(projectRoot)) {
      if (skipped.has(entry)) continue;
      fs.cpSync(path.join(projectRoot, entry), path.join(root, entry), {
        recursive: true,
        filter: (source) => !skipped.has(path.basename(source)),
      });
    }
    fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
    if (options.extraPlugins?.length) {
      fs.renameSync(path.join(root, 'app.config.ts'), path.join(root, 'app.config.base.ts'));
      fs.writeFileSync(
        path.join(root, 'app.config.ts'),
        // Expo compiles the config file alone; the app's own goes through tsx, as it does itself.
        `import type { ConfigContext } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';
const base = requireTypeScript('./app.config.base.ts', __filename).default;
export default (context: ConfigContext) => {
  const config = base(context);
  return { ...config, plugins: [...(config.plugins ?? []), ...${JSON.stringify(options.extraPlugins)}] };
};
`,
      );
    }
    const platform = options.platforms.length === 1 ? options.platforms[0] : 'all';
    await run(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--no-install', '--platform', platform],
      { cwd: root, env: productionBuildEnv, maxBuffer: 64 * 1024 * 1024 },
    );
    return { root, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
