/**
 * Scripts that run in the page before any of its own (addInitScript): they note, on the page's
 * clock, when something appears, so that the figures carry none of the harness's polling delay.
 */

export interface Probe {
  /** performance.now() of the first frame after the text was visible. */
  textAt: number | null;
  /** Start of the last history request, and when its answer had all arrived (resource timing). */
  historyRequestAt: number | null;
  historyResponseAt: number | null;
  /** performance.now() of the first frame after a history row was in the page. */
  rowAt: number | null;
  /** When the last pointer went down (event time, page clock): the start of a tap. */
  tapAt: number | null;
  /** When the first history request after that tap started. */
  tapRequestAt: number | null;
}

declare global {
  interface Window {
    __probe: Probe;
    __frames?: { gaps: number[]; longTasks: number[]; stop: boolean };
  }
}

/** Watches for an element whose own text is `text`, visible, and for history rows. */
export function installProbe(text: string): void {
  const probe: Probe = {
    textAt: null,
    historyRequestAt: null,
    historyResponseAt: null,
    rowAt: null,
    tapAt: null,
    tapRequestAt: null,
  };
  window.__probe = probe;
  document.addEventListener(
    'pointerdown',
    (event) => {
      probe.tapAt = event.timeStamp;
      probe.tapRequestAt = null;
    },
    { capture: true },
  );

  const visible = (el: Element) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const textVisible = () => {
    const found = document.evaluate(
      `//*[text()[normalize-space(.)=${JSON.stringify(text)}]]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < found.snapshotLength; i++) {
      if (visible(found.snapshotItem(i) as Element)) return true;
    }
    return false;
  };
  const atNextFrame = (set: (at: number) => void) =>
    requestAnimationFrame(() => set(performance.now()));

  let textSeen = false;
  let rowSeen = false;
  // Whether a batch of changes brought the text at all: a node added with it, or a text node
  // changed to hold it. Only then is the page searched, so that the probe's own work stays
  // small on a page that changes often (it runs on the page's main thread, inside the figure).
  const bringsText = (records: MutationRecord[]) => {
    for (const record of records) {
      // A style or class change can show text that was already there, hidden: an attribute
      // change counts when the element holds the text.
      if (record.type === 'childList') {
        for (const node of record.addedNodes) if (node.textContent?.includes(text)) return true;
      } else if (record.target.textContent?.includes(text)) {
        return true;
      }
    }
    return false;
  };
  const check = (records: MutationRecord[]) => {
    if (!textSeen && bringsText(records) && textVisible()) {
      textSeen = true;
      atNextFrame((at) => (probe.textAt = at));
    }
    if (!rowSeen && probe.historyRequestAt !== null) {
      const row = document.querySelector('[data-testid="history-row"]');
      if (row && visible(row)) {
        rowSeen = true;
        atNextFrame((at) => (probe.rowAt = at));
      }
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (new URL(entry.name).pathname.endsWith('/business/history')) {
        probe.historyRequestAt = entry.startTime;
        if (probe.tapAt !== null && probe.tapRequestAt === null && entry.startTime > probe.tapAt) {
          probe.tapRequestAt = entry.startTime;
        }
        probe.historyResponseAt = (entry as PerformanceResourceTiming).responseEnd;
        probe.rowAt = null;
        rowSeen = false;
      }
    }
  }).observe({ type: 'resource', buffered: true });
}

/** What the page fetched before `until` (page clock): all of it, and its scripts. */
export function transferUntil(until: number): {
  transfer: number;
  scripts: number;
  files: string[];
} {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  let transfer = 0;
  let scripts = 0;
  const files: string[] = [];
  for (const entry of entries) {
    if (entry.responseEnd > until) continue;
    transfer += entry.transferSize;
    const pathname = new URL(entry.name).pathname;
    if (pathname.endsWith('.js')) scripts += entry.encodedBodySize;
    files.push(`${pathname} ${entry.transferSize}`);
  }
  return { transfer, scripts, files };
}

/** Starts noting the gaps between frames and the long tasks. */
export function startFrames(): void {
  const frames = { gaps: [] as number[], longTasks: [] as number[], stop: false };
  window.__frames = frames;
  let last = performance.now();
  const tick = (now: number) => {
    frames.gaps.push(now - last);
    last = now;
    if (!frames.stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
  new PerformanceObserver((list) => {
    if (frames.stop) return;
    for (const entry of list.getEntries()) frames.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

export function stopFrames(): { longestFrame: number; longestTask: number; frames: number } {
  const frames = window.__frames!;
  frames.stop = true;
  return {
    longestFrame: Math.max(0, ...frames.gaps),
    longestTask: Math.max(0, ...frames.longTasks),
    frames: frames.gaps.length,
  };
}
