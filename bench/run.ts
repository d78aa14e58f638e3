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
import { measureHistory, type HistoryFigures } from './history';
import { measureIdle } from './idle';
import { benchDir, outDir, repoRoot } from './paths';
import { printTable, type Row } from './report';
import { measureService } from './service';
import { median, quartiles } from './stats';
import { buildSandbox } from '../server/app';
import { sandboxSupportPhone } from '../server/seed';

const quick = process.argv.includes('--quick');
const merchant = { phone: '0102030405', pin: '1234' };
const client = '0708091011';
const cpuSlowdown = 4;

const plan = quick
  ? { pageRuns: 2, historyRuns: 1, serviceRounds: 1, serviceMs: 1_000, idleSeconds: 12 }
  : { pageRuns: 7, historyRuns: 5, serviceRounds: 6, serviceMs: 2_000, idleSeconds: 40 };

const log = (line: string) => console.log(`# ${line}`);

async function pageRuns(
  browser: Browser,
  app: StaticServer,
  hello: StaticServer,
  cpuRate: number,
) {
  const runs = { app: [] as FirstPageRun[], hello: [] as FirstPageRun[] };
  // One load of each first, uncounted: Chromium's own start-up costs land on no one.
  await loadFirstPage(browser, app.origin, '/login', 1);
  await loadFirstPage(browser, hello.origin, '/', 1);
  for (let i = 0; i < plan.pageRuns; i++) {
    const order = i % 2 === 0 ? (['app', 'hello'] as const) : (['hello', 'app'] as const);
    for (const which of order) {
      const run =
        which === 'app'
          ? await loadFirstPage(browser, app.origin, '/login', cpuRate)
          : await loadFirstPage(browser, hello.origin, '/', cpuRate);
      runs[which].push(run);
    }
    log(
      `first page CPU ${cpuRate}× run ${i + 1}/${plan.pageRuns}: app ${runs.app[i].visibleMs.toFixed(0)} ms ` +
        `${runs.app[i].transfer} B, hello ${runs.hello[i].visibleMs.toFixed(0)} ms ${runs.hello[i].transfer} B`,
    );
  }
  return runs;
}

const list = (values: readonly number[]) => values.map((v) => v.toFixed(0)).join(', ');

function logHistory(history: HistoryFigures, cpuRate: number) {
  log(
    `history CPU ${cpuRate}×, first row: 100 → ${list(history.firstRow.get(100)!)} ms; ` +
      `10 000 → ${list(history.firstRow.get(10_000)!)} ms`,
  );
  log(
    `history CPU ${cpuRate}×, answer to first row (the app's part): 100 → ` +
      `${list(history.afterAnswer.get(100)!)} ms; 10 000 → ${list(history.afterAnswer.get(10_000)!)} ms; ` +
      `JSON ${[...history.answerBytes].map(([n, b]) => `${n}: ${(b / 1024).toFixed(0)} KB`).join(', ')}`,
  );
  log(
    `history CPU ${cpuRate}×, scrolling 10 000: longest frame ${list(history.longestFrame)} ms, ` +
      `longest task ${list(history.longestTask)} ms, scrolled ${list(history.scrolled)} px`,
  );
  log(`history CPU ${cpuRate}×, tap on "Historique" → its request: ${list(history.firstTap)} ms`);
}

/** Per-pair ratios of the 10 000-entry runs to the 100-entry runs of the same round. */
function historyRatios(history: HistoryFigures): number[] {
  const large = history.firstRow.get(10_000)!;
  return history.firstRow.get(100)!.map((small, i) => large[i] / small);
}

const plainHistory = (history: HistoryFigures) => ({
  ...history,
  firstRow: Object.fromEntries(history.firstRow),
  afterAnswer: Object.fromEntries(history.afterAnswer),
  answerBytes: Object.fromEntries(history.answerBytes),
});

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
      EXPO_PUBLIC_SUPPORT_PHONE: sandboxSupportPhone,
    });
    log(`export of the app: ${appSeconds.toFixed(1)} s (API ${apiBase})`);
    const helloSeconds = await exportWeb(path.join(benchDir, 'hello'), path.join(webDir, 'hello'));
    log(`export of hello: ${helloSeconds.toFixed(1)} s`);
    // The phone bundle as a production build makes it (its service address must be HTTPS).
    const android = {
      app: await androidBundleBytes(repoRoot, path.join(webDir, 'app-android'), {
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_API_BASE_URL: 'https://api.kelanu.ci/api',
        EXPO_PUBLIC_SUPPORT_PHONE: sandboxSupportPhone,
      }),
      hello: await androidBundleBytes(
        path.join(benchDir, 'hello'),
        path.join(webDir, 'hello-android'),
      ),
    };
    log(`Android bundles: app ${android.app} B, hello ${android.hello} B`);

    browser = await launchChromium();
    const pages = await pageRuns(browser, app, hello, cpuSlowdown);
    const pagesFast = await pageRuns(browser, app, hello, 1);
    log(`app files until "Se connecter": ${pages.app[0].files.join(', ')}`);
    log(`hello files until "Se connecter": ${pages.hello[0].files.join(', ')}`);

    const historyRun = (cpuRate: number) =>
      measureHistory(browser!, app.origin, {
        sizes: [100, 10_000],
        runs: plan.historyRuns,
        cpuRate,
        ...merchant,
      });
    const history = await historyRun(cpuSlowdown);
    logHistory(history, cpuSlowdown);
    const historyFast = await historyRun(1);
    logHistory(historyFast, 1);

    const idle = await measureIdle(browser, app.origin, sandbox.server, {
      ...merchant,
      seconds: plan.idleSeconds,
    });
    const perHour = 3600 / idle.seconds;
    log(
      `idle on home, ${idle.seconds} s: ${idle.requests} requests, ${idle.down} B down, ` +
        `${idle.up} B up (per hour: ${Math.round(idle.requests * perHour)} requests, ` +
        `${((idle.down * perHour) / 2 ** 20).toFixed(2)} MiB down, ` +
        `${((idle.up * perHour) / 2 ** 20).toFixed(2)} MiB up)`,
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
        `service round ${i + 1} (${round.order.join(', ')}): profile ` +
          `${round.profile.perSecond.toFixed(0)} req/s, with the log ` +
          `${round.logged.perSecond.toFixed(0)} req/s, bare ${round.bare.perSecond.toFixed(0)} req/s`,
      );
    }
    log(
      `notifier poll: ${service.poll.entries} entries, Content-Encoding ${service.poll.encoding}, ` +
        `${service.poll.bytes} B down, ${service.poll.sentBytes} B up; unchanged: ` +
        `${service.poll.unchangedStatus}, ${service.poll.unchangedBytes} B down, ` +
        `${service.poll.unchangedSentBytes} B up`,
    );

    type Runs = { app: FirstPageRun[]; hello: FirstPageRun[] };
    const paired = (runs: Runs, pick: (r: FirstPageRun) => number) => {
      const ratios = runs.app.map((r, i) => pick(r) / pick(runs.hello[i]));
      return {
        app: median(runs.app.map(pick)),
        base: median(runs.hello.map(pick)),
        ratio: median(ratios),
        spread: quartiles(ratios),
      };
    };
    const serviceRatios = (pick: (r: (typeof service.rounds)[number]) => number) =>
      quartiles(service.rounds.map((r) => pick(r) / r.bare.perSecond));
    const rows: Row[] = [
      {
        figure: 'a. bytes until "Se connecter" shows',
        unit: 'bytes',
        ...paired(pages, (r) => r.transfer),
        goal: { most: 1.1 },
      },
      {
        figure: 'c. JS of the first page (gzip)',
        unit: 'bytes',
        ...paired(pages, (r) => r.scripts),
        goal: { most: 1.1 },
      },
      {
        figure: `b. time until "Se connecter" shows, CPU ${cpuSlowdown}×`,
        unit: 'ms',
        ...paired(pages, (r) => r.visibleMs),
        goal: { most: 1.15 },
      },
      {
        figure: 'b. time until "Se connecter" shows, CPU 1×',
        unit: 'ms',
        ...paired(pagesFast, (r) => r.visibleMs),
        goal: { most: 1.3 },
      },
      {
        figure: `first tap on "Historique" → its request leaves, CPU ${cpuSlowdown}×`,
        unit: 'ms',
        app: median(history.firstTap),
        spread: quartiles(history.firstTap),
        goal: { most: 150, absolute: true },
      },
      {
        figure: `d. longest frame scrolling 10 000 rows, CPU ${cpuSlowdown}×`,
        unit: 'ms',
        app: median(history.longestFrame),
        spread: quartiles(history.longestFrame),
        goal: { most: 50, absolute: true },
      },
      {
        figure: 'd. longest frame scrolling 10 000 rows, CPU 1×',
        unit: 'ms',
        app: median(historyFast.longestFrame),
        spread: quartiles(historyFast.longestFrame),
        goal: { most: 50, absolute: true },
      },
      {
        figure: `d. history request → first row, 10 000 vs 100, CPU ${cpuSlowdown}×`,
        unit: 'ms',
        app: median(history.firstRow.get(10_000)!),
        base: median(history.firstRow.get(100)!),
        ratio: median(historyRatios(history)),
        spread: quartiles(historyRatios(history)),
        goal: { most: 2 },
      },
      {
        figure: 'd. history request → first row, 10 000 vs 100, CPU 1×',
        unit: 'ms',
        app: median(historyFast.firstRow.get(10_000)!),
        base: median(historyFast.firstRow.get(100)!),
        ratio: median(historyRatios(historyFast)),
        spread: quartiles(historyRatios(historyFast)),
        goal: { most: 2 },
      },
      {
        figure: 'g. Android Hermes bundle',
        unit: 'bytes',
        app: android.app,
        base: android.hello,
        goal: { most: 1.25 },
      },
      {
        figure: 'f. idle on home, down per hour',
        unit: 'bytes',
        app: idle.down * perHour,
        goal: { most: 512 * 1024, absolute: true },
      },
      {
        figure: 'f. idle on home, up per hour',
        unit: 'bytes',
        app: idle.up * perHour,
        goal: { absolute: true },
      },
      {
        figure: 'f. one notifier poll (100 entries), down + up',
        unit: 'bytes',
        app:
          service.poll.entries === 100 ? service.poll.bytes + service.poll.sentBytes : Number.NaN,
        goal: { most: 5 * 1024, absolute: true },
      },
      {
        figure: 'f. the same poll, history unchanged, down + up',
        unit: 'bytes',
        app: service.poll.unchangedBytes + service.poll.unchangedSentBytes,
        goal: { absolute: true },
      },
      {
        figure: 'e. GET /api/user/business-profile vs bare route, log off',
        unit: 'req/s',
        app: service.profilePerSecond,
        base: service.barePerSecond,
        ratio: service.profileRatio,
        spread: serviceRatios((r) => r.profile.perSecond),
        goal: { least: 0.8 },
      },
      {
        figure: 'e. the same, log on (as `npm run sandbox` starts it)',
        unit: 'req/s',
        app: service.loggedPerSecond,
        base: service.barePerSecond,
        ratio: service.loggedRatio,
        spread: serviceRatios((r) => r.logged.perSecond),
        goal: { least: 0.6 },
      },
    ];
    const table = printTable(rows, {
      title: `Kelanu Business bench, ${quick ? 'quick' : 'full'} run, ${new Date().toISOString()}`,
      runs: `${plan.pageRuns} page pairs at each CPU rate, ${plan.historyRuns} history runs at each, ${plan.serviceRounds} service rounds of ${plan.serviceMs / 1000} s; ratios are medians of per-pair ratios`,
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
          pagesFast,
          history: plainHistory(history),
          historyFast: plainHistory(historyFast),
          idle,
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
