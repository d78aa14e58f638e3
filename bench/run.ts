/**
 * `npm run bench`: the app's weight and speed against a hello-world Expo Router page built from
 * the same node_modules, and the sandbox service against a bare Fastify route. Prints figures,
 * never judges them: the exit code is 0 unless the harness itself breaks. See bench/README.md.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';
import { androidBundleBytes, exportWeb } from './builds';
import { loadFirstPage, type FirstPageRun } from './firstPage';
import { serveGzipped, type StaticServer } from './gzipServer';
import { measureHistory } from './history';
import { benchDir, outDir, repoRoot } from './paths';
import { printTable, type Row } from './report';
import { measureService } from './service';
import { median } from './stats';
import { buildSandbox } from '../server/app';

const quick = process.argv.includes('--quick');
const merchant = { phone: '0102030405', pin: '1234' };
const client = '0708091011';
const cpuSlowdown = 4;

const plan = quick
  ? { pageRuns: 2, historyRuns: 1, serviceRounds: 1, serviceMs: 1_000 }
  : { pageRuns: 7, historyRuns: 7, serviceRounds: 5, serviceMs: 3_000 };

const log = (line: string) => console.log(`# ${line}`);

async function pageRuns(browser: Browser, app: StaticServer, hello: StaticServer) {
  const runs = { app: [] as FirstPageRun[], hello: [] as FirstPageRun[] };
  // One load of each first, uncounted: Chromium's own start-up costs land on no one.
  await loadFirstPage(browser, app.origin, '/login', 1);
  await loadFirstPage(browser, hello.origin, '/', 1);
  for (let i = 0; i < plan.pageRuns; i++) {
    const order = i % 2 === 0 ? (['app', 'hello'] as const) : (['hello', 'app'] as const);
    for (const which of order) {
      const run =
        which === 'app'
          ? await loadFirstPage(browser, app.origin, '/login', cpuSlowdown)
          : await loadFirstPage(browser, hello.origin, '/', cpuSlowdown);
      runs[which].push(run);
    }
    log(
      `first page run ${i + 1}/${plan.pageRuns}: app ${runs.app[i].visibleMs.toFixed(0)} ms ` +
        `${runs.app[i].transfer} B, hello ${runs.hello[i].visibleMs.toFixed(0)} ms ${runs.hello[i].transfer} B`,
    );
  }
  return runs;
}

async function main() {
  const started = Date.now();
  const webDir = path.join(outDir, 'web');
  fs.mkdirSync(outDir, { recursive: true });

  // The static servers first: the sandbox lets the app's origin call it, and the app is built
  // with the sandbox's address. Files are read when asked for, after the exports.
  const app = await serveGzipped(path.join(webDir, 'app'));
  const hello = await serveGzipped(path.join(webDir, 'hello'));
  const servers: StaticServer[] = [app, hello];
  const { app: sandbox } = await buildSandbox({ scryptLogN: 4, corsOrigins: [app.origin] });
  await sandbox.listen({ port: 0, host: '127.0.0.1' });
  const apiBase = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}/api`;
  let browser: Browser | undefined;
  try {
    const appSeconds = await exportWeb(repoRoot, path.join(webDir, 'app'), {
      EXPO_PUBLIC_API_BASE_URL: apiBase,
      EXPO_PUBLIC_DEV_OTP_HINT: '0',
    });
    log(`export of the app: ${appSeconds.toFixed(1)} s (API ${apiBase})`);
    const helloSeconds = await exportWeb(path.join(benchDir, 'hello'), path.join(webDir, 'hello'));
    log(`export of hello: ${helloSeconds.toFixed(1)} s`);
    // The phone bundle as a production build makes it (its service address must be HTTPS).
    const android = {
      app: await androidBundleBytes(repoRoot, path.join(webDir, 'app-android'), {
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_API_BASE_URL: 'https://api.kelanu.ci/api',
      }),
      hello: await androidBundleBytes(
        path.join(benchDir, 'hello'),
        path.join(webDir, 'hello-android'),
      ),
    };
    log(`Android bundles: app ${android.app} B, hello ${android.hello} B`);

    browser = await launchChromium();
    const pages = await pageRuns(browser, app, hello);
    log(`app files until "Se connecter": ${pages.app[0].files.join(', ')}`);
    log(`hello files until "Se connecter": ${pages.hello[0].files.join(', ')}`);

    const history = await measureHistory(browser, app.origin, {
      sizes: [100, 10_000],
      runs: plan.historyRuns,
      ...merchant,
    });
    log(
      `history first row: 100 → ${history.firstRow
        .get(100)!
        .map((v) => v.toFixed(0))
        .join(', ')} ms; ` +
        `10 000 → ${history.firstRow
          .get(10_000)!
          .map((v) => v.toFixed(0))
          .join(', ')} ms`,
    );
    log(
      `history answer to first row (the app's part): 100 → ${history.afterAnswer
        .get(100)!
        .map((v) => v.toFixed(0))
        .join(', ')} ms; ` +
        `10 000 → ${history.afterAnswer
          .get(10_000)!
          .map((v) => v.toFixed(0))
          .join(', ')} ms; ` +
        `JSON ${[...history.answerBytes].map(([n, b]) => `${n}: ${(b / 1024).toFixed(0)} KB`).join(', ')}`,
    );
    log(
      `scrolling 10 000: longest frame ${history.longestFrame.map((v) => v.toFixed(0)).join(', ')} ms, ` +
        `longest task ${history.longestTask.map((v) => v.toFixed(0)).join(', ')} ms, ` +
        `scrolled ${history.scrolled.map((v) => v.toFixed(0)).join(', ')} px`,
    );
    await browser.close();
    browser = undefined;

    const service = await measureService({
      rounds: plan.serviceRounds,
      durationMs: plan.serviceMs,
      maxRequests: 200_000,
      concurrency: 10,
      merchant,
      client,
    });
    for (const [i, round] of service.rounds.entries()) {
      log(
        `service round ${i + 1}: profile ${round.profile.perSecond.toFixed(0)} req/s ` +
          `(${round.profile.requests} in ${round.profile.seconds.toFixed(1)} s), bare ` +
          `${round.bare.perSecond.toFixed(0)} req/s (${round.bare.requests})`,
      );
    }
    log(
      `notifier poll: ${service.poll.entries} entries, Content-Encoding ${service.poll.encoding}`,
    );

    const mid = (runs: FirstPageRun[], pick: (r: FirstPageRun) => number) => median(runs.map(pick));
    const rows: Row[] = [
      {
        figure: 'a. bytes until "Se connecter" shows',
        unit: 'bytes',
        app: mid(pages.app, (r) => r.transfer),
        base: mid(pages.hello, (r) => r.transfer),
        goal: { most: 1.15 },
      },
      {
        figure: `b. time until "Se connecter" shows, CPU ${cpuSlowdown}× slower`,
        unit: 'ms',
        app: mid(pages.app, (r) => r.visibleMs),
        base: mid(pages.hello, (r) => r.visibleMs),
        goal: { most: 1.1 },
      },
      {
        figure: 'c. JS of the first page (gzip)',
        unit: 'bytes',
        app: mid(pages.app, (r) => r.scripts),
        base: mid(pages.hello, (r) => r.scripts),
        goal: { most: 1.15 },
      },
      {
        figure: 'd. history request → first row, 10 000 vs 100',
        unit: 'ms',
        app: median(history.firstRow.get(10_000)!),
        base: median(history.firstRow.get(100)!),
        goal: { most: 1.2 },
      },
      {
        figure: 'd. longest frame scrolling 10 000 rows',
        unit: 'ms',
        app: median(history.longestFrame),
        goal: { most: 50, absolute: true },
      },
      {
        figure: 'e. GET /api/user/business-profile vs bare route',
        unit: 'req/s',
        app: service.profilePerSecond,
        base: service.barePerSecond,
        goal: { least: 0.6 },
      },
      {
        figure: 'f. one notifier poll (100 entries) on the wire',
        unit: 'bytes',
        app: service.poll.entries === 100 ? service.poll.bytes : Number.NaN,
        goal: { most: 5 * 1024, absolute: true },
      },
      {
        figure: 'g. Android Hermes bundle',
        unit: 'bytes',
        app: android.app,
        base: android.hello,
        goal: { most: 1.3 },
      },
    ];
    const table = printTable(rows, {
      title: `Kelanu Business bench, ${quick ? 'quick' : 'full'} run, ${new Date().toISOString()}`,
      runs: `${plan.pageRuns} page runs, ${plan.historyRuns} history runs, ${plan.serviceRounds} service rounds of ${plan.serviceMs / 1000} s`,
    });
    console.log(table);
    fs.writeFileSync(path.join(outDir, 'last-run.md'), `${table}\n`);
    fs.writeFileSync(
      path.join(outDir, 'last-run.json'),
      JSON.stringify(
        {
          quick,
          rows,
          pages,
          history: {
            ...history,
            firstRow: Object.fromEntries(history.firstRow),
            afterAnswer: Object.fromEntries(history.afterAnswer),
            answerBytes: Object.fromEntries(history.answerBytes),
          },
          service,
          android,
        },
        null,
        2,
      ),
    );
    log(`done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
    await sandbox.close();
    // The exported bundles are not kept: lint and formatting would read them.
    fs.rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error('bench failed:', error.stack ?? error.message);
  process.exit(1);
});
