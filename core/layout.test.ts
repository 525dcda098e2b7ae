// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { bindLayout, onResize } from './layout.ts';

type HappyWindow = Window & { happyDOM: { setViewport(size: { width: number; height: number }): void } };
const setViewport = (width: number, height: number) =>
  (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });

describe('onResize', () => {
  it('turning to landscape adds the class and runs the layout handlers twice; square is portrait', () => {
    const runs: string[] = [];
    const unbindSession = bindLayout(() => runs.push('session layout'));
    const unbindPass = bindLayout(() => {
      runs.push('pass');
      onResize();
    });
    setViewport(360, 640);
    expect(document.body.classList.contains('landscape')).toBe(false);
    expect(runs).toEqual(['session layout', 'pass']);

    runs.length = 0;
    setViewport(900, 680);
    expect(document.body.classList.contains('landscape')).toBe(true);
    expect(runs).toEqual(['session layout', 'pass', 'session layout', 'pass']);

    runs.length = 0;
    setViewport(680, 680);
    expect(document.body.classList.contains('landscape')).toBe(false);
    expect(runs).toEqual(['session layout', 'pass', 'session layout', 'pass']);
    unbindSession();
    unbindPass();
  });

  it('sets every chart drawing width to 0 so the charts measure again', () => {
    document.body.innerHTML =
      '<div class="chart"><svg width="300"></svg></div><div class="session-chart"><svg width="20"></svg></div>';
    onResize();
    expect([...document.querySelectorAll('svg')].map((svg) => svg.getAttribute('width'))).toEqual(['0', '0']);
  });
});
