/** Aids shared by the unit tests: the index page's markup, the settings record, settings saves, session records. */
import type { MockInstance } from 'vitest';
import { brain, ConnectionState } from '../core/brain.ts';
import indexHtml from '../www/index.html?raw';

export { sampleSession } from './sample-session.ts';

/** The index page's body, without its scripts, on a disconnected page. */
export function loadIndexMarkup(): void {
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(indexHtml)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
  document.body.className = ConnectionState.DISCONNECTED;
}

/**
 * Records the text of every toast shown from now on, even one that a run of the timers has taken
 * away again. Reading the list waits for the observer's last report.
 */
export function recordToasts(): () => Promise<string[]> {
  const shown: string[] = [];
  const observer = new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) shown.push(node.textContent ?? '');
  });
  const container = document.getElementById('toast');
  if (container) observer.observe(container, { childList: true });
  return async () => {
    await Promise.resolve();
    for (const change of observer.takeRecords())
      for (const node of change.addedNodes) shown.push(node.textContent ?? '');
    return [...shown];
  };
}

/** Empties `brain.settings` in place (modules hold the same object) and puts the given values in. */
export function resetSettings(values: Record<string, string | number> = {}): void {
  for (const key of Object.keys(brain.settings)) delete brain.settings[key];
  Object.assign(brain.settings, values);
}

/** Awaits every settings save started so far. */
export async function savesDone(saving: MockInstance): Promise<void> {
  await Promise.all(saving.mock.results.map((result) => result.value));
}
