/**
 * The visualizations offered in the list, in list order. Each visualization module adds its class
 * here; start-up copies the list into `brain` so that no import cycle runs through `brain`.
 */
import type { VisualizationClass } from './brain.ts';

export const visualizationRegistry: VisualizationClass[] = [];

export function registerVisualization(visualizationClass: VisualizationClass): void {
  if (!visualizationRegistry.includes(visualizationClass)) visualizationRegistry.push(visualizationClass);
}
