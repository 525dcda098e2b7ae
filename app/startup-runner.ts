/** Runs the ordered start-up steps: awaited ones block the next step, the others are left to run. */

export interface StartupStep {
  /** The step's place in the start-up order. */
  order: number;
  name: string;
  /** Whether the next step waits for this one's work to finish. */
  awaited?: boolean;
  run(): unknown;
}

/**
 * Runs the steps in order. A step that throws (or an awaited step that rejects) ends start-up
 * there: the later steps don't run and the start-up overlay stays.
 */
export async function runStartupSteps(steps: readonly StartupStep[]): Promise<void> {
  for (const step of [...steps].sort((a, b) => a.order - b.order)) {
    try {
      const result = step.run();
      if (step.awaited) {
        await result;
      } else if (result instanceof Promise) {
        result.catch((error: unknown) => console.log(`START-UP STEP ${step.name} FAILED: ${String(error)}`));
      }
    } catch (error) {
      console.log(`START-UP STOPPED AT ${step.name}: ${String(error)}`);
      return;
    }
  }
}
