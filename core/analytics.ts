/**
 * Site analytics through the page's command function. A call only appends to the page's queue:
 * it never fails and never waits, with or without the remote tag.
 */

type CommandFunction = (...args: unknown[]) => void;

interface AnalyticsWindow {
  gtag?: CommandFunction;
  ga_id?: string;
}

function command(...args: unknown[]): void {
  const page = globalThis as unknown as AnalyticsWindow;
  try {
    page.gtag?.(...args);
  } catch (error) {
    // Analytics must never break the app; the queue is the tag's business.
    console.log(`ANALYTICS ERROR: ${String(error)}`);
  }
}

/** The page's measurement ID (empty when analytics is not configured). */
export function measurementId(): string {
  return (globalThis as unknown as AnalyticsWindow).ga_id ?? '';
}

export function sendConfig(params: Record<string, unknown>): void {
  command('config', measurementId(), params);
}

export function sendEvent(name: string, params: Record<string, unknown>): void {
  command('event', name, params);
}
