/*
 * Checks that a listener removing itself mid-delivery hears that event once, while the listener
 * after it still gets both.
 */
import { expect, it } from 'vitest';
import { Emitter } from './emitter.ts';

it('removes a listener through the function its on returned, even during delivery', () => {
  const emitter = new Emitter<{ tick: [count: number] }>();
  const heard: string[] = [];
  const offFirst = emitter.on('tick', (count) => {
    heard.push(`first ${count}`);
    offFirst();
  });
  emitter.on('tick', (count) => heard.push(`second ${count}`));
  emitter.emit('tick', 1);
  emitter.emit('tick', 2);
  expect(heard).toEqual(['first 1', 'second 1', 'second 2']);
});
