/** Opens the built app in the shared Chromium, with an optional platform stand-in. */
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, expect, inject } from 'vitest';
import type { StandinScript } from '../../core/platform/standin/script.ts';
import { closeFirstStart } from './first-start.ts';

let browser: Browser | undefined;
const contexts: BrowserContext[] = [];

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.connect(inject('wsEndpoint'));
  return browser;
}

afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()));
  await browser?.close();
});

export interface OpenOptions {
  viewport?: { width: number; height: number };
  locale?: string;
  standin?: StandinScript;
  /** Install the page clock before the app loads (for timed rules). */
  clock?: boolean;
  /** Wait for the start-up overlay to be gone (default true). */
  waitForStart?: boolean;
  /** Add and choose this user when the users popup asks for one (a first start); none when false. */
  user?: string | false;
  /** A phone's touch screen instead of a mouse. */
  touch?: boolean;
  /** Leave a first start's introduction and what's-new popup shown (by default they are closed). */
  introduction?: boolean;
}

export interface OpenApp {
  page: Page;
  context: BrowserContext;
  logs: string[];
  errors: string[];
}

export const PHONE = { width: 360, height: 640 };
export const DESKTOP = { width: 900, height: 680 };

export async function newContext(options: OpenOptions = {}): Promise<BrowserContext> {
  const context = await (await sharedBrowser()).newContext({
    viewport: options.viewport ?? PHONE,
    locale: options.locale ?? 'en-US',
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  contexts.push(context);
  return context;
}

export async function openPage(context: BrowserContext, options: OpenOptions = {}): Promise<OpenApp> {
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => errors.push(String(error)));
  if (options.clock) await page.clock.install();
  if (options.standin) {
    await page.addInitScript((script) => {
      (window as { __qgStandin?: unknown }).__qgStandin = script;
    }, options.standin);
  }
  await page.goto(inject('baseURL'));
  if (options.waitForStart !== false) {
    await waitForStart(page);
    if (!options.introduction) await closeFirstStart(page, options.touch);
    if (options.user !== false) await chooseUser(page, options.user ?? 'Tester', options.touch);
  }
  return { page, context, logs, errors };
}

export async function openApp(options: OpenOptions = {}): Promise<OpenApp> {
  return openPage(await newContext(options), options);
}

/** Waits until the start-up overlay has faded out. */
export async function waitForStart(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const overlay = document.querySelector<HTMLElement>('body > .loading');
    return overlay !== null && getComputedStyle(overlay).display === 'none';
  });
}

/** The value stored under a settings key, read from the database itself (poll it with `expect.poll`). */
export function storedSetting(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (name) => {
    type Db = { query(sql: string, params: unknown[]): Promise<{ rows: { value?: unknown }[] }> };
    const { db } = (window as unknown as { __qgTest: { db: Db } }).__qgTest;
    const result = await db.query('SELECT value FROM settings WHERE key = ?', [name]);
    return result.rows[0]?.value;
  }, key);
}

/**
 * Pauses the page clock a little ahead of the page's now. On a loaded machine the running clock can
 * pass the time picked a moment before the pause arrives; then it is picked again.
 */
export async function pauseClockSoon(page: Page, aheadMs: number): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('past')) throw error;
    }
  }
}

/** Adds and chooses a user the way a person does, when the users popup is asking for one. */
/** `touch`: taps, as on a phone (a click leaves a mouse resting over the page). */
export async function chooseUser(page: Page, name: string, touch = false): Promise<void> {
  // The users list answers after start-up: either the popup asks, or a stored user is shown.
  const asking = await page.waitForFunction(() => {
    if (document.querySelector('.popup-users')?.classList.contains('show')) return 'asking';
    return document.querySelector('.main-elements .user')?.textContent?.trim() ? 'chosen' : false;
  });
  if ((await asking.jsonValue()) !== 'asking') return;
  await page.fill('#new-user', name);
  const press = (selector: string, hasText?: string) => {
    const target = page.locator(selector, hasText ? { hasText } : {}).first();
    return touch ? target.tap() : target.click();
  };
  await press('#add-user');
  await press('.popup-users .select-list .user-name', name);
  await page.waitForFunction(() => !document.querySelector('.popup-users')?.classList.contains('show'));
}

/** The user whose sessions Fill DB makes along with another user's. */
export const SAMPLE_USER = 'Test User';

/**
 * How long Fill DB may take: its hundred sessions are inserted one by one, each durable, which takes
 * seconds on a busy machine. A test that fills gives itself `FILL_DB_TEST_MS`.
 */
export const FILL_DB_MS = 60_000;
export const FILL_DB_TEST_MS = FILL_DB_MS + 60_000;

/** Fill DB from the developer panel, then the sample user chosen in the users popup. */
export async function fillAndChoose(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector<HTMLElement>('#btn-fill-db')?.click());
  type Db = { query(sql: string): Promise<{ rows: { n?: unknown }[] }> };
  const stored = () =>
    page.evaluate(async () => {
      const { db } = (window as unknown as { __qgTest: { db: Db } }).__qgTest;
      const result = await db.query('SELECT COUNT(*) AS n FROM sessions');
      return Number(result.rows[0]?.n);
    });
  await expect.poll(stored, { timeout: FILL_DB_MS }).toBe(100);
  await page.click('#main-page .main-elements .user');
  await page.locator('.popup-users .select-list .user-name', { hasText: SAMPLE_USER }).click();
  await page.waitForFunction(() => !document.querySelector('.popup-users')?.classList.contains('show'));
}

/** Opens the diary from the main page and waits for its loading overlay to be gone. */
export async function openDiary(page: Page): Promise<void> {
  await page.click('#btn-diary');
  await waitForDiaryLoaded(page);
}

/** Waits until the diary's loading overlay has faded out. */
export async function waitForDiaryLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const loading = document.querySelector<HTMLElement>('.diary-content .loading');
    return loading !== null && getComputedStyle(loading).display === 'none';
  });
}

/**
 * Waits until the popup is shown and its window has grown to full size: the class `show` is on and
 * no transition of the window is still running.
 */
export async function waitForPopupOpen(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (popup) => {
      const element = document.querySelector(popup);
      const box = element?.querySelector<HTMLElement>('.window');
      if (!element?.classList.contains('show') || !box) return false;
      if (box.getAnimations().some((animation) => animation.playState !== 'finished')) return false;
      return new DOMMatrixReadOnly(getComputedStyle(box).transform).a === 1;
    },
    selector,
    { polling: 'raf' },
  );
}

type Colour = [number, number, number];

/**
 * The colours painted in a rectangle of the window, row by row, read from a screenshot: what a
 * person sees there, whatever takes the pointer (toasts let touches through). Finite animations are
 * run to their end first.
 */
export async function paintedColours(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<Colour[]> {
  const png = await page.screenshot({ clip, animations: 'disabled' });
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const colours: [number, number, number][] = [];
    for (let i = 0; i < data.length; i += 4) {
      colours.push([data[i] as number, data[i + 1] as number, data[i + 2] as number]);
    }
    return colours;
  }, png.toString('base64'));
}

/** The colour painted at a point of the window (see `paintedColours`). */
export async function paintedColour(page: Page, x: number, y: number): Promise<Colour> {
  const [colour] = await paintedColours(page, { x, y, width: 1, height: 1 });
  if (!colour) throw new Error(`nothing painted at ${x}, ${y}`);
  return colour;
}
