/** Test aid: what a clip inks on its current frame, for checks that art keeps its bounds. */
import { type Container, kit, type Shape } from '../scenes/kit.ts';
import { type Box, EMPTY_BOX, inkBox, unionBox } from '../scenes/library/art.ts';

/** The box of everything inked inside a clip on its current frame, in the clip's own units (boxes through each transform). */
export function inkOf(clip: Container): Box {
  const cjs = kit();
  let box = EMPTY_BOX;
  for (const child of clip.children) {
    if (child instanceof cjs.Shape) box = unionBox(box, inkBox(child as Shape));
    else if (child instanceof cjs.Container) {
      const inner = inkOf(child as Container);
      if (inner.left > inner.right) continue;
      const matrix = child.getMatrix();
      for (const [x, y] of [
        [inner.left, inner.top],
        [inner.right, inner.top],
        [inner.left, inner.bottom],
        [inner.right, inner.bottom],
      ] as const) {
        const point = matrix.transformPoint(x, y);
        box = unionBox(box, { left: point.x, top: point.y, right: point.x, bottom: point.y });
      }
    }
  }
  return box;
}
