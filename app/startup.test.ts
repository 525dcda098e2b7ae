// @vitest-environment happy-dom
import '../tests/test-kit.ts';
import { describe, expect, it } from 'vitest';
import { brain } from '../core/brain.ts';
import { BrainWaveVisualization } from '../scenes/brainwave-visualization.ts';
import { LotusVisualization } from '../scenes/lotus-visualization.ts';
import { WaveVisualization } from '../scenes/wave-visualization.ts';
import { initVisualizations, runWhenIdle, startupSteps } from './startup.ts';
import { runStartupSteps } from './startup-runner.ts';

/** The start-up steps by their number, name and whether the next step waits for them. */
const EXPECTED_STEPS = [
  [1, 'log size', false],
  [2, 'analytics configuration', false],
  // The phone plugin's connection must be open before checkDB sends its first statement.
  [3, 'open database', true],
  [4, 'checkDB', true],
  [5, 'settings', true],
  [6, 'upgradeDB', true],
  [7, 'shell and key events', false],
  [8, 'page events', false],
  [9, 'initChangelog', false],
  [10, 'initPlatformStyles', false],
  [11, 'initButtonStyles', false],
  [12, 'initMuiButtonEvents', false],
  [13, 'initToolbarTabs', false],
  [14, 'initPopups', false],
  [15, 'initConnectionPopup', false],
  [16, 'initPausePopup', false],
  [17, 'initUsers', false],
  [18, 'initFilters', false],
  [19, 'initDeleteButton', false],
  [20, 'initAboutSection', false],
  [21, 'layout', false],
  [22, 'canvases and main scene', false],
  [23, 'initDebug', false],
  [24, 'initWhatsNew', false],
  [25, 'initPopupBluetoothPermissions', false],
  [26, 'initTextes', false],
  [27, 'initVisualizations', false],
  [28, 'main page totals', false],
  [29, 'screen view', false],
  [30, 'introduction', false],
  [31, 'finish', false],
] as const;

describe('the start-up steps', () => {
  // Only the plan is tested. Each step keeps its number, name and waiting flag, but its work is
  // replaced by a recorder, so no database or page is needed. A step that is added, renamed or
  // moved needs the same change in the table above.
  it('run in their fixed order, the database steps awaited', async () => {
    const ran: Array<readonly [number, string, boolean]> = [];
    await runStartupSteps(
      startupSteps().map((step) => ({
        ...step,
        run: () => {
          // Steps that are not awaited leave the flag out, and the comparison turns that into the
          // false used in the table.
          ran.push([step.order, step.name, step.awaited === true]);
        },
      })),
    );
    expect(ran).toEqual(EXPECTED_STEPS);
  });
});

describe('the visualizations', () => {
  // Importing a visualization module is enough to register its class. The imports above name
  // BrainWave first, but the list must still hold it third.
  it('are listed in brain, Lotus, Wave, BrainWave, once their modules have loaded; initVisualizations makes one of each', () => {
    const classes = [LotusVisualization, WaveVisualization, BrainWaveVisualization];
    expect(brain.visualizationClasses).toEqual(classes);
    initVisualizations();
    // Comparing constructors proves two things at once: there is one instance for each class, and
    // they stand in the same order.
    expect(brain.visualizations.map((made) => made.constructor)).toEqual(classes);
    // Making the instances must leave the list of classes as it was.
    expect(brain.visualizationClasses).toEqual(classes);
  });
});

describe('work left to idle time', () => {
  it('runs one piece per idle slot, in order, so that no slot holds all of it', () => {
    const slots: Array<() => void> = [];
    const ran: string[] = [];
    // The second argument stands in for the browser's idle scheduler and only stores the callback,
    // so the test decides when each idle slot happens.
    runWhenIdle(
      ['trees', 'monks', 'flowers'].map((piece) => () => ran.push(piece)),
      (run) => slots.push(run),
    );
    expect(ran).toEqual([]);
    for (const expected of [['trees'], ['trees', 'monks'], ['trees', 'monks', 'flowers']]) {
      // Each run takes the one waiting slot and, while pieces are left, puts the next in its
      // place. The log therefore grows by exactly one piece a turn.
      slots.shift()?.();
      expect(ran).toEqual(expected);
    }
    // After the last piece no further slot is requested.
    expect(slots).toEqual([]);
  });
});
