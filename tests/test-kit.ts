/**
 * Test aid: loads the CreateJS kits into the test's window (happy-dom) the way the page's classic
 * scripts do, with a 2D context that records its calls instead of drawing. Import it before any
 * scene module; it runs once, at import, so the library's classes can be defined.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** One call made on a recording 2D context. */
export interface ContextCall {
  name: string;
  args: unknown[];
}

const noop = (): void => {};

function gradient(): CanvasGradient {
  return { addColorStop: noop } as unknown as CanvasGradient;
}

/** A 2D context that draws nothing and keeps the text and image calls it gets. */
export function createRecordingContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D & {
  calls: ContextCall[];
} {
  const calls: ContextCall[] = [];
  const recorded = new Set(['fillText', 'strokeText', 'drawImage', 'setTransform']);
  const base: Record<string | symbol, unknown> = {
    canvas,
    calls,
    measureText: (text: string) => ({ width: String(text).length * 8 }),
    createLinearGradient: gradient,
    createRadialGradient: gradient,
    createPattern: () => ({}),
    getImageData: (_x: number, _y: number, w: number, h: number) => ({
      data: new Uint8ClampedArray(Math.max(1, w * h) * 4),
      width: w,
      height: h,
    }),
    isPointInPath: () => false,
    getLineDash: () => [],
  };
  return new Proxy(base, {
    get(target, property) {
      if (property in target) return target[property];
      // Engine-specific fields (the backing-store ratios) are absent, as in current engines.
      if (typeof property !== 'string' || property.endsWith('Ratio')) return undefined;
      const method = recorded.has(property)
        ? (...args: unknown[]) => {
            calls.push({ name: property, args });
          }
        : noop;
      target[property] = method;
      return method;
    },
  }) as unknown as CanvasRenderingContext2D & { calls: ContextCall[] };
}

function install(): void {
  const page = globalThis as typeof globalThis & { createjs?: unknown };
  if (page.createjs) return;
  if (typeof HTMLCanvasElement === 'undefined') {
    throw new Error(
      'tests/test-kit.ts needs a DOM: start the test file with // @vitest-environment happy-dom',
    );
  }
  const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D>();
  HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement, type: string) {
    if (type !== '2d') return null;
    let context = contexts.get(this);
    if (!context) {
      context = createRecordingContext(this);
      contexts.set(this, context);
    }
    return context;
  } as typeof HTMLCanvasElement.prototype.getContext;
  for (const script of ['easeljs/lib/easeljs.js', 'tweenjs/lib/tweenjs.js']) {
    // The kits are classic scripts written for the page's global scope.
    new Function(readFileSync(require.resolve(script), 'utf8')).call(globalThis);
  }
}

install();
