/**
 * The empty visualization, of the older interface: only a background, and the base session. Loading
 * the script publishes `NoVisualization` on the page-global `brain`.
 */
import type { LegacyBrain, LegacyVisualization } from './legacy-interface.ts';

interface NoVisualizationClass {
  new (): LegacyVisualization;
  prototype: LegacyVisualization;
}

const page = globalThis as typeof globalThis & { brain?: LegacyBrain };
// An object already published is kept, since it carries the base class that the prototype below
// reads at load time.
page.brain ??= {} as LegacyBrain;
const legacyBrain = page.brain;

const NoVisualization = function (this: LegacyVisualization): void {
  // Must come first: it attaches the engine, and the inherited setters for the three fields below
  // throw without one.
  legacyBrain.Visualization.call(this);
  this.title = 'noVisualizationTitle';
  this.description = 'noVisualizationDescription';
  this.image = 'img/no-visualization.jpg';
} as unknown as NoVisualizationClass;

// `Object.create` links to the base prototype without calling its constructor, which would make an
// engine for no instance.
NoVisualization.prototype = Object.create(legacyBrain.Visualization.prototype);
NoVisualization.prototype.constructor = NoVisualization;

NoVisualization.prototype.start = function (this: LegacyVisualization) {
  // The base start runs before the background is added, and the countdown is started last.
  legacyBrain.Visualization.prototype.start.call(this);
  const Background = legacyBrain.lib.NoBackground;
  if (!Background) throw new Error('The scene library has no symbol NoBackground');
  this.back_mc?.addChild(new Background());
  this.initTimeAndSartCollecting();
};

legacyBrain.NoVisualization = NoVisualization;
