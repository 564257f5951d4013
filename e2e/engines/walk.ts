import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { shotPath as docShotPath } from '../env';
import type { Tab } from './tabs';

/** Where a walk keeps a picture of what it saw; the folder made first, as no browser here does. */
export function shotPath(name: string): string {
  const path = docShotPath(name);
  mkdirSync(dirname(path), { recursive: true });
  return path;
}

/** A point of the page. */
type Point = { x: number; y: number };

// In-page probes: each runs alone in the page, so they name nothing from here.

/**
 * The middle of the first element shown that matches `selector` (and holds `text`), once nothing
 * on the page moves: a tap on a page still sliding in is lost. Null until then.
 */
function middleOf(selector: string, text: string | null): Point | null {
  const moving =
    document
      .getAnimations()
      .some((animation) => animation.effect?.getTiming().iterations !== Infinity) ||
    Array.from(document.querySelectorAll<HTMLElement>('.ion-page')).some(
      (page) => page.style.pointerEvents === 'none',
    );
  if (moving) return null;
  for (const element of Array.from(document.querySelectorAll(selector))) {
    if (text !== null && !(element.textContent ?? '').includes(text)) continue;
    if (element.closest('.ion-page-hidden')) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden')
      continue;
    if (box.bottom <= 0 || box.top >= innerHeight) element.scrollIntoView({ block: 'center' });
    const shown = element.getBoundingClientRect();
    return { x: shown.left + shown.width / 2, y: shown.top + shown.height / 2 };
  }
  return null;
}

/** What the test build's store holds for `cid` (the test build publishes its stores). */
async function storedRecord(cid: string): Promise<unknown> {
  const store = (window as unknown as { samplesStore: { find(id: string): Promise<unknown> } })
    .samplesStore;
  return store.find(cid);
}

function checkedState(selector: string, text: string): boolean | null {
  for (const element of Array.from(document.querySelectorAll(selector))) {
    if (element.closest('.ion-page-hidden')) continue;
    if ((element.textContent ?? '').includes(text)) return (element as HTMLInputElement).checked;
  }
  return null;
}

const pathname = () => location.pathname;

/** How a person gets about the app in one tab, in any engine. */
export class Walker {
  constructor(
    readonly tab: Tab,
    private readonly base: string,
  ) {}

  /** Waits for `probe` to give what `done` accepts; fails saying `what` after `ms`. */
  async until<T>(
    what: string,
    probe: () => Promise<T>,
    done: (value: T) => boolean = (value) => value !== null && value !== undefined,
    ms = 15_000,
  ): Promise<T> {
    const end = Date.now() + ms;
    let last: T | undefined;
    let failure: unknown;
    for (;;) {
      try {
        last = await probe();
        if (done(last)) return last;
      } catch (error) {
        // A page between two loads answers nothing for a moment.
        failure = error;
      }
      if (Date.now() > end)
        throw new Error(
          `${this.tab.engine}: ${what} (last seen: ${JSON.stringify(last)}${failure instanceof Error ? `, ${failure.message}` : ''})`,
        );
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Waits until the element is shown and still, twice in a row a moment apart. */
  async see(selector: string, text: string | null = null, ms?: number): Promise<Point> {
    const still = (a: Point | null, b: Point | null) => !!a && !!b && a.x === b.x && a.y === b.y;
    let before: Point | null = null;
    return (await this.until(
      `${selector}${text ? ` "${text}"` : ''} shown`,
      async () => {
        const now = await this.tab.run(middleOf, selector, text);
        const settled = still(before, now);
        before = now;
        return settled ? now : null;
      },
      undefined,
      ms,
    )) as Point;
  }

  /** A tap at the middle of what a person reads. */
  async tap(selector: string, text: string | null = null): Promise<void> {
    const { x, y } = await this.see(selector, text);
    await this.tab.tapAt(x, y);
  }

  async typeInto(selector: string, text: string): Promise<void> {
    await this.tap(selector);
    await this.tab.type(text);
  }

  async open(path: string): Promise<void> {
    await this.tab.goto(`${this.base}${path}`);
  }

  path(): Promise<string> {
    return this.tab.run(pathname);
  }

  record<T>(cid: string): Promise<T | undefined> {
    return this.tab.run(storedRecord, cid) as Promise<T | undefined>;
  }

  checked(selector: string, text: string): Promise<boolean | null> {
    return this.tab.run(checkedState, selector, text);
  }
}
