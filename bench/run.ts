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
import { benchCores, hasTaskset, machineLoad, pinProcess } from './cores';
import { loadFirstPage, slow3g, type FirstPageRun, type Link } from './firstPage';
import { serveGzipped, type StaticServer } from './gzipServer';
import { fillHistory, measureHistory, type HistoryFigures } from './history';
import { measureIdle } from './idle';
import { benchDir, outDir, repoRoot } from './paths';
import { printTable, type Row } from './report';
import { measureService } from './service';
import { median, quartiles } from './stats';
import { buildSandbox } from '../server/app';
import { sandboxSupportPhone, seedLogins } from '../server/seed';

/**
 * Read once from the command line. It picks the plan below, names the run in the table's title and
 * is saved in the JSON, so a quick run's figures can be told from a full one's.
 */
const quick = process.argv.includes('--quick');
/**
 * The same login serves the idle measure, the large history and the service rounds. These share
 * one account in the sandbox, so filling its history changes what later steps see.
 */
const merchant = { phone: seedLogins.merchant, pin: '1234' };
const client = seedLogins.client;
/**
 * The slowed rate is run beside 1× for the pages and the history. The row labels below are built
 * from this constant, but their goals are fixed numbers that were not derived from it.
 */
const cpuSlowdown = 4;
/** The history sides: a merchant with 10 000 lines on the service (it answers 500), one with 100. */
const largeHistory = 10_000;
/**
 * The two sizes are also the Map keys under which the history figures are looked up, so they must
 * differ. The rows' labels spell out "10 000 lines vs 100" by hand and have to be edited along
 * with them.
 */
const smallHistory = 100;

/**
 * Run counts must be at least 1: the logs read the first page run by index, and medians and
 * quartiles are taken over these runs. A quick history has one run, so its spread rests on a
 * single ratio.
 */
const plan = quick
  ? {
      pageRuns: 2,
      slowLinkRuns: 1,
      historyRuns: 1,
      serviceRounds: 1,
      serviceMs: 1_000,
      idleSeconds: 12,
    }
  : {
      pageRuns: 9,
      slowLinkRuns: 5,
      // Frames come in 16.7 ms steps: a step is a fifth of the scroll goal's margin, so the
      // scroll pairs need more runs than the pages.
      historyRuns: 9,
      serviceRounds: 6,
      serviceMs: 2_000,
      idleSeconds: 40,
    };

/**
 * The prefix marks progress lines. The final table goes to the same output without it, so the two
 * can be separated by their first character.
 */
const log = (line: string) => console.log(`# ${line}`);

/** The pages loaded side by side: the app's login, hello's page and the plain form's page. */
type Side = 'app' | 'hello' | 'form';
/**
 * The order here sets both the rotation of the loads and the order in the log lines. The type does
 * not force the list to be complete: a side added to `Side` but not here would compile and keep an
 * empty array of runs.
 */
const sides: readonly Side[] = ['app', 'hello', 'form'];
/**
 * The app is opened straight at its login, while the two yardsticks draw their page at the root.
 */
const sidePath: Record<Side, string> = { app: '/login', hello: '/', form: '/' };

/**
 * Loads the three pages in rounds, one load at a time so that they do not compete for the CPU.
 * Entry i of each side's array comes from round i; `paired` in main divides entries by index and
 * depends on that. The uncounted loads at the start use CPU 1× and no slow link, whatever was
 * asked for.
 */
async function pageRuns(
  browser: Browser,
  servers: Record<Side, StaticServer>,
  cpuRate: number,
  count: number,
  link?: Link,
) {
  const runs: Record<Side, FirstPageRun[]> = { app: [], hello: [], form: [] };
  // One load of each first, uncounted: Chromium's own start-up costs land on no one.
  for (const side of sides) await loadFirstPage(browser, servers[side].origin, sidePath[side], 1);
  const label = `CPU ${cpuRate}×${link ? ' on 3G' : ''}`;
  for (let i = 0; i < count; i++) {
    // Each side goes first, second and third in turn.
    const order = sides.map((_, k) => sides[(i + k) % sides.length]);
    // For i = 1 the order is hello, form, app. Over the nine rounds of a full run each side goes
    // first three times, so an effect of position is spread over the three.
    for (const side of order) {
      runs[side].push(
        await loadFirstPage(browser, servers[side].origin, sidePath[side], cpuRate, link),
      );
    }
    // Logged after the inner loop, when the three arrays have their entry i.
    log(
      `first page ${label} run ${i + 1}/${count}: ` +
        sides
          .map(
            (side) =>
              `${side} ${runs[side][i].visibleMs.toFixed(0)} ms ${runs[side][i].transfer} B`,
          )
          .join(', '),
    );
  }
  return runs;
}

const list = (values: readonly number[]) => values.map((v) => v.toFixed(0)).join(', ');

/**
 * The non-null assertions hold as long as the history was measured with accounts whose `lines` are
 * exactly the two size constants, as `historyRun` does.
 */
function logHistory(history: HistoryFigures, cpuRate: number) {
  log(
    `history CPU ${cpuRate}×, first row: ${smallHistory} lines → ${list(history.firstRow.get(smallHistory)!)} ms; ` +
      `${largeHistory} lines → ${list(history.firstRow.get(largeHistory)!)} ms`,
  );
  log(
    `history CPU ${cpuRate}×, answer to first row (the app's part): ${smallHistory} → ` +
      `${list(history.afterAnswer.get(smallHistory)!)} ms; ${largeHistory} → ${list(history.afterAnswer.get(largeHistory)!)} ms; ` +
      `answered ${[...history.answerBytes].map(([n, b]) => `${n}: ${history.answerEntries.get(n)} entries, ${(b / 1024).toFixed(0)} KB`).join('; ')}`,
  );
  // The number of rows scrolled is the count the service answered, not the count filled in: a
  // history of 10 000 lines is answered with 500.
  log(
    `history CPU ${cpuRate}×, scrolling ${history.answerEntries.get(largeHistory)} rows: longest frame ${list(history.longestFrame)} ms, ` +
      `longest task ${list(history.longestTask)} ms, scrolled ${list(history.scrolled)} px; ` +
      `plain list longest frame ${list(history.plainLongestFrame)} ms`,
  );
  log(`history CPU ${cpuRate}×, tap on "Historique" → its request: ${list(history.firstTap)} ms`);
}

/** Per-pair ratios of the large history's runs to the small one's of the same round. */
function historyRatios(history: HistoryFigures): number[] {
  // Both arrays are in round order, so large[i] and the small value at i were taken in the same
  // round. With 300 ms against 200 ms the ratio is 1.5, inside the goal of at most 2.
  const large = history.firstRow.get(largeHistory)!;
  return history.firstRow.get(smallHistory)!.map((small, i) => large[i] / small);
}

/** Per-pair ratios of the history's longest frame to the plain list's, scrolled one after the other. */
function frameRatios(history: HistoryFigures): number[] {
  // Paired by index as well: a 33.4 ms frame beside a plain list's 16.7 ms gives 2, whatever the
  // other runs did.
  return history.longestFrame.map((frame, i) => frame / history.plainLongestFrame[i]);
}

/**
 * JSON.stringify writes a Map as {}, which would lose these figures without a word. Turned into
 * objects, they keep their line counts as string keys, such as "100" and "10000".
 */
const plainHistory = (history: HistoryFigures) => ({
  ...history,
  firstRow: Object.fromEntries(history.firstRow),
  afterAnswer: Object.fromEntries(history.afterAnswer),
  answerBytes: Object.fromEntries(history.answerBytes),
  answerEntries: Object.fromEntries(history.answerEntries),
});

/**
 * Runs the stages strictly one after another: servers, exports, page loads, idle, histories,
 * service rounds, then the table. A stage that overlapped another would take CPU time from what is
 * being measured. Whatever happens inside the try, the finally block closes the servers and
 * removes the exports.
 */
async function main() {
  const started = Date.now();
  const webDir = path.join(outDir, 'web');
  fs.mkdirSync(outDir, { recursive: true });
  // Both sides of every pair on the same cores: the static servers, the in-process sandbox
  // and Chromium (which inherits this process's cores) until the service rounds.
  const cores = hasTaskset() ? benchCores() : [];
  pinProcess(process.pid, cores);
  // Read before the exports and the browser start, so it shows what the machine was already doing
  // and not the bench's own work. It is printed again in the table's conditions, next to a second
  // reading from the end.
  const loadAtStart = machineLoad();
  log(
    cores.length
      ? `pinned to cores ${cores.join(', ')}; ${loadAtStart}`
      : `not pinned (no taskset); ${loadAtStart}`,
  );

  // The static servers first: the sandbox lets the app's origin call it, and the app is built
  // with the sandbox's address. Files are read when asked for, after the exports.
  const app = await serveGzipped(path.join(webDir, 'app'));
  const hello = await serveGzipped(path.join(webDir, 'hello'));
  const plainList = await serveGzipped(path.join(webDir, 'plain-list'));
  const plainForm = await serveGzipped(path.join(webDir, 'plain-form'));
  // This list exists for the cleanup, so a new static server has to be added to it or it stays
  // open.
  const servers: StaticServer[] = [app, hello, plainList, plainForm];
  // Keyed by the names in `Side`, as `pageRuns` looks servers up. The plain list is left out
  // because it is a yardstick for scrolling only.
  const firstPages = { app, hello, form: plainForm };
  // The sandbox runs inside this process, and its state is kept beside the server so that
  // histories can be written straight into it later.
  const { app: sandbox, sandbox: sandboxState } = await buildSandbox({
    scryptLogN: 4,
    corsOrigins: [app.origin],
  });
  // Port 0 lets the system choose a free port. The number is known only once listen has resolved,
  // so the API address has to be built after this line.
  await sandbox.listen({ port: 0, host: '127.0.0.1' });
  const apiBase = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}/api`;
  // Declared outside the try so that the finally block can reach it. It stays undefined until
  // Chromium is launched, for instance when an export fails.
  let browser: Browser | undefined;
  try {
    // Expo writes EXPO_PUBLIC_ variables into the bundle when it builds. The sandbox must
    // therefore be listening before this export, and its port cannot change afterwards.
    const appSeconds = await exportWeb(repoRoot, path.join(webDir, 'app'), {
      EXPO_PUBLIC_API_BASE_URL: apiBase,
      EXPO_PUBLIC_DEV_OTP_HINT: '0',
      EXPO_PUBLIC_SUPPORT_PHONE: sandboxSupportPhone,
    });
    log(`export of the app: ${appSeconds.toFixed(1)} s (API ${apiBase})`);
    // The yardsticks are exported without any variables, since they call no service.
    const helloSeconds = await exportWeb(path.join(benchDir, 'hello'), path.join(webDir, 'hello'));
    log(`export of hello: ${helloSeconds.toFixed(1)} s`);
    const plainSeconds = await exportWeb(
      path.join(benchDir, 'plain-list'),
      path.join(webDir, 'plain-list'),
    );
    log(`export of the plain list: ${plainSeconds.toFixed(1)} s`);
    const formSeconds = await exportWeb(
      path.join(benchDir, 'plain-form'),
      path.join(webDir, 'plain-form'),
    );
    log(`export of the plain form: ${formSeconds.toFixed(1)} s`);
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
    // These bundles are only weighed, never run, so their service address plays no part in the
    // measures.
    log(`Android bundles: app ${android.app} B, hello ${android.hello} B`);

    // Launched after the last export, so that no build is running while pages are timed.
    browser = await launchChromium();
    // Three passes: slowed CPU, full speed, then slowed CPU on the slow link. The byte figures a
    // and c are taken from this first pass alone; the other two supply times.
    const pages = await pageRuns(browser, firstPages, cpuSlowdown, plan.pageRuns);
    const pagesFast = await pageRuns(browser, firstPages, 1, plan.pageRuns);
    const pagesSlowLink = await pageRuns(
      browser,
      firstPages,
      cpuSlowdown,
      plan.slowLinkRuns,
      slow3g,
    );
    // The file lists come from the first counted run of each side, as a sample to explain the byte
    // figures.
    log(`app files until "Se connecter": ${pages.app[0].files.join(', ')}`);
    log(`hello files until "Se connecter": ${pages.hello[0].files.join(', ')}`);
    log(`plain form files until "Se connecter": ${pages.form[0].files.join(', ')}`);

    // Idle first, on the seed merchant's own history, before the histories are filled.
    const idle = await measureIdle(browser, app.origin, sandbox.server, {
      ...merchant,
      seconds: plan.idleSeconds,
    });

    // The small history goes to the supplier and the large one to the merchant, with the same
    // payer for both.
    const filled = {
      small: fillHistory(sandboxState, {
        phone: seedLogins.supplier,
        payerPhone: client,
        count: smallHistory,
      }),
      large: fillHistory(sandboxState, {
        phone: merchant.phone,
        payerPhone: client,
        count: largeHistory,
      }),
    };
    log(`history lines on the service: ${filled.small} and ${filled.large}`);
    // Called once per CPU rate on the same filled accounts. The `lines` values become the keys
    // that `historyRatios` and `logHistory` look up. The browser is asserted because TypeScript
    // does not carry the narrowing of a `let` into a closure; both calls come before it is closed.
    const historyRun = (cpuRate: number) =>
      measureHistory(browser!, app.origin, {
        accounts: [
          { phone: seedLogins.supplier, lines: smallHistory },
          { phone: merchant.phone, lines: largeHistory },
        ],
        runs: plan.historyRuns,
        cpuRate,
        pin: merchant.pin,
        plainListOrigin: plainList.origin,
      });
    const history = await historyRun(cpuSlowdown);
    logHistory(history, cpuSlowdown);
    const historyFast = await historyRun(1);
    logHistory(historyFast, 1);

    // Scales the idle window to an hour: 40 s gives a factor of 90, a quick run's 12 s gives 300.
    // One request more or less in the window thus shifts the hourly figure by 90 or 300.
    const perHour = 3600 / idle.seconds;
    log(
      `idle on home, ${idle.seconds} s: ${idle.requests} requests, ${idle.down} B down, ` +
        `${idle.up} B up (per hour: ${Math.round(idle.requests * perHour)} requests, ` +
        `${((idle.down * perHour) / 2 ** 20).toFixed(2)} MiB down, ` +
        `${((idle.up * perHour) / 2 ** 20).toFixed(2)} MiB up)`,
    );
    // Chromium goes before the service rounds so that it takes no CPU from them. Clearing the
    // variable afterwards keeps the finally block from closing it a second time.
    await browser.close();
    browser = undefined;

    // Each server on the first core, the load loop (this process) on the second.
    if (cores.length >= 2) pinProcess(process.pid, [cores[1]]);
    // With two cores or more, the servers get the first and this process has just moved to the
    // second, so the load loop does not slow what it measures. With fewer, both share what there
    // is. In a measure of 2 s, the request cap would come first only above 200 000 requests a
    // second, so the duration is the bound in practice.
    const service = await measureService({
      rounds: plan.serviceRounds,
      durationMs: plan.serviceMs,
      maxRequests: 400_000,
      concurrency: 10,
      merchant,
      client,
      serverCores: cores.length >= 2 ? [cores[0]] : cores,
    });
    // The order within the round is printed because it may differ between rounds, and the
    // reconnects because opening connections again costs time inside the measure.
    for (const [i, round] of service.rounds.entries()) {
      log(
        `service round ${i + 1} (${round.order.join(', ')}): profile ` +
          `${round.profile.perSecond.toFixed(0)} req/s, with the log ` +
          `${round.logged.perSecond.toFixed(0)} req/s, bare ${round.bare.perSecond.toFixed(0)} req/s; ` +
          `reconnects ${round.profile.reconnects}, ${round.logged.reconnects}, ${round.bare.reconnects}`,
      );
    }
    log(
      `notifier poll: ${service.poll.entries} entries, Content-Encoding ${service.poll.encoding}, ` +
        `${service.poll.bytes} B down, ${service.poll.sentBytes} B up; unchanged: ` +
        `${service.poll.unchangedStatus}, ${service.poll.unchangedBytes} B down, ` +
        `${service.poll.unchangedSentBytes} B up`,
    );

    type Runs = Record<Side, FirstPageRun[]>;
    // Builds the figures of a row from two sides of the same rounds. The result's `app` field
    // holds the first side of the pair, even when that is the form. The ratio is the median of
    // per-round ratios, not the ratio of the medians: 100, 200, 300 against 100, 100, 300 gives
    // ratios 1, 2, 1 and so 1, where the medians 200 and 100 would give 2.
    const paired = (
      runs: Runs,
      pick: (r: FirstPageRun) => number,
      [side, yardstick]: [Side, Side] = ['app', 'hello'],
    ) => {
      const ratios = runs[side].map((r, i) => pick(r) / pick(runs[yardstick][i]));
      return {
        app: median(runs[side].map(pick)),
        base: median(runs[yardstick].map(pick)),
        ratio: median(ratios),
        spread: quartiles(ratios),
      };
    };
    // Each rate is divided by the bare route's rate of its own round, so a slow spell of the
    // machine weighs on both.
    const serviceRatios = (pick: (r: (typeof service.rounds)[number]) => number) =>
      quartiles(service.rounds.map((r) => pick(r) / r.bare.perSecond));
    // Printed in this order. A row with a base is judged on its `ratio`, or on app / base when it
    // has none, as for the Android bundle; an `absolute` row is judged on the value itself. A goal
    // without bounds prints the figure with no verdict. The notifier poll counts only with exactly
    // 100 entries: otherwise NaN makes the table show "n/a" and "?" in place of a yes or no.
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
        goal: { most: 1.1 },
      },
      {
        figure: `b. the same, CPU ${cpuSlowdown}× on 3G (1.6 Mbit/s, 150 ms)`,
        unit: 'ms',
        ...paired(pagesSlowLink, (r) => r.visibleMs),
        goal: { most: 1.05 },
      },
      {
        figure: `b′. the plain form against hello, CPU ${cpuSlowdown}×`,
        unit: 'ms',
        ...paired(pages, (r) => r.visibleMs, ['form', 'hello']),
        goal: {},
      },
      {
        figure: `b′. the same on 3G`,
        unit: 'ms',
        ...paired(pagesSlowLink, (r) => r.visibleMs, ['form', 'hello']),
        goal: {},
      },
      {
        figure: `b′. the app's login against the plain form, CPU ${cpuSlowdown}×`,
        unit: 'ms',
        ...paired(pages, (r) => r.visibleMs, ['app', 'form']),
        goal: {},
      },
      {
        figure: `b′. the same on 3G`,
        unit: 'ms',
        ...paired(pagesSlowLink, (r) => r.visibleMs, ['app', 'form']),
        goal: {},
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
        figure: `d. longest frame scrolling the history, CPU ${cpuSlowdown}×`,
        unit: 'ms',
        app: median(history.longestFrame),
        base: median(history.plainLongestFrame),
        ratio: median(frameRatios(history)),
        spread: quartiles(frameRatios(history)),
        goal: { most: 1.2 },
      },
      {
        figure: 'd. longest frame scrolling the history, CPU 1×',
        unit: 'ms',
        app: median(historyFast.longestFrame),
        base: median(historyFast.plainLongestFrame),
        ratio: median(frameRatios(historyFast)),
        spread: quartiles(frameRatios(historyFast)),
        goal: { most: 1.2 },
      },
      {
        figure: `d. history request → first row, 10 000 lines vs 100, CPU ${cpuSlowdown}×`,
        unit: 'ms',
        app: median(history.firstRow.get(largeHistory)!),
        base: median(history.firstRow.get(smallHistory)!),
        ratio: median(historyRatios(history)),
        spread: quartiles(historyRatios(history)),
        goal: { most: 2 },
      },
      {
        figure: 'd. history request → first row, 10 000 lines vs 100, CPU 1×',
        unit: 'ms',
        app: median(historyFast.firstRow.get(largeHistory)!),
        base: median(historyFast.firstRow.get(smallHistory)!),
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
        goal: { least: 0.75 },
      },
      {
        figure: 'e. the same, log on (as `npm run sandbox` starts it)',
        unit: 'req/s',
        app: service.loggedPerSecond,
        base: service.barePerSecond,
        ratio: service.loggedRatio,
        spread: serviceRatios((r) => r.logged.perSecond),
        goal: { least: 0.7 },
      },
    ];
    // The closing load is read while the title block is being built, after the last service round.
    const table = printTable(rows, {
      title: `Kelanu Business bench, ${quick ? 'quick' : 'full'} run, ${new Date().toISOString()}`,
      runs: `${plan.pageRuns} page rounds at each CPU rate and ${plan.slowLinkRuns} on 3G, ${plan.historyRuns} history runs at each, ${plan.serviceRounds} service rounds of ${plan.serviceMs / 1000} s; ratios are medians of per-round ratios`,
      conditions: `${cores.length ? `servers and browser pinned to cores ${cores.join(', ')}` : 'unpinned'}; ${loadAtStart} at the start, ${machineLoad()} at the end`,
    });
    console.log(table);
    // Written directly in the output folder, not under `web`, so it survives the cleanup. The next
    // run overwrites it.
    fs.writeFileSync(path.join(outDir, 'last-run.md'), `${table}\n`);
    // Keeps the single runs behind the medians, so ratios can be worked out again later. JSON has
    // no NaN: a poll figure that did not count is stored as null.
    fs.writeFileSync(
      path.join(outDir, 'last-run.json'),
      JSON.stringify(
        {
          quick,
          rows,
          cores,
          pages,
          pagesFast,
          pagesSlowLink,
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
    // Closed first, so that no page is still calling the servers when they stop. It does nothing
    // if the browser was never launched or is already closed.
    await browser?.close();
    // The static servers read from the export folder, so they are stopped before it is removed.
    await Promise.all(servers.map((s) => s.close()));
    // Open servers would keep the process alive: a successful run has no explicit exit and ends
    // once these are closed.
    await sandbox.close();
    // The exported bundles are not kept: lint and formatting would read them.
    fs.rmSync(webDir, { recursive: true, force: true });
  }
}

// Reached when setup fails as well as when a stage does. By then the finally block has run if the
// try was entered. A goal that is not met never leads here, since it is only printed.
main().catch((error: Error) => {
  console.error('bench failed:', error.stack ?? error.message);
  // Exits explicitly because a failure before the try leaves servers listening, which would keep
  // the process running.
  process.exit(1);
});
