import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

import { onCores } from './cores';
import { benchDir } from './paths';

export interface ChildServer {
  origin: string;
  stop(): Promise<void>;
}

/**
 * Starts bench/servers/<name>.ts in a Node child process (through tsx), on `cores` when given,
 * and waits for its port.
 */
export async function startChildServer(
  name: 'sandbox' | 'bare',
  args: string[] = [],
  cores: readonly number[] = [],
): Promise<ChildServer> {
  const [command, commandArgs] = onCores(cores, process.execPath, [
    '--import',
    'tsx',
    path.join(benchDir, 'servers', `${name}.ts`),
    ...args,
  ]);
  const child: ChildProcess = spawn(command, commandArgs, {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production' },
  });
  const port = await new Promise<number>((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    const timer = setTimeout(() => reject(new Error(`${name} server: no port after 60 s`)), 60_000);
    lines.once('line', (line) => {
      clearTimeout(timer);
      // What the server writes next (the request log) flows on unread: split into lines here,
      // it would cost the load loop of this process a callback per request it measures.
      lines.close();
      child.stdout!.resume();
      try {
        resolve((JSON.parse(line) as { port: number }).port);
      } catch {
        reject(new Error(`${name} server said: ${line}`));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} server ended (code ${code}) before listening`));
    });
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        child.stdin!.end();
      }),
  };
}
