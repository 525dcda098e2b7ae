/**
 * The visualizations offered in the list, in list order. Each visualization module adds its class
 * here as it loads; `brain` holds this very list as its `visualizationClasses`, so that no import
 * cycle runs through `brain`.
 */
import type { VisualizationClass } from './brain.ts';

export const visualizationRegistry: VisualizationClass[] = [];

const positions = new Map<VisualizationClass, number>();
/** Classes registered without a place: each takes the next place in the order they load. */
let unplaced = 0;

/**
 * Adds a visualization to the list: at its given place in list order (0 first), or, without one,
 * at the next place in load order. Classes at the same place keep the order they were added in.
 */
export function registerVisualization(visualizationClass: VisualizationClass, listPosition?: number): void {
  if (visualizationRegistry.includes(visualizationClass)) return;
  positions.set(visualizationClass, listPosition ?? unplaced++);
  visualizationRegistry.push(visualizationClass);
  visualizationRegistry.sort((a, b) => (positions.get(a) ?? 0) - (positions.get(b) ?? 0));
}
