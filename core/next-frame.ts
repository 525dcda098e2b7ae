/** Work that waits for the page to be painted first. */

/**
 * Calls back in a task of its own once the next frame has been drawn, so that what the page shows
 * now is painted before the work starts. Returns the cancel. Where the page draws no frames (no
 * animation frames at all), only the task.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
