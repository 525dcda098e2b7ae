// @vitest-environment happy-dom
import '../../tests/test-kit.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const made = vi.hoisted(() => ({ trees: 0 }));

vi.mock('./trees.ts', async (importOriginal) => {
  const trees = await importOriginal<typeof import('./trees.ts')>();
  class CountedTree extends trees.Tree {
    constructor(...args: ConstructorParameters<typeof trees.Tree>) {
      super(...args);
      made.trees += 1;
    }
  }
  return { ...trees, Tree: CountedTree };
});

async function freshLibrary(): Promise<typeof import('./main-screen.ts')> {
  vi.resetModules();
  made.trees = 0;
  return import('./main-screen.ts');
}

function runAll(pieces: ReadonlyArray<() => void>): void {
  for (const piece of pieces) piece();
}

describe("the main screen's picture made ahead", () => {
  beforeEach(() => {
    made.trees = 0;
  });

  it('is taken whole by the first picture made after it, and the next picture makes its own', async () => {
    const { MainScene, mainScenePreparation } = await freshLibrary();
    runAll(mainScenePreparation());
    expect(made.trees).toBe(1);

    const first = new MainScene();
    expect(made.trees).toBe(1);
    expect(first.treeLeft_mc.parent).toBe(first);
    expect(first.persons_mc.stone_mc).toBeDefined();

    new MainScene();
    expect(made.trees).toBe(2);
  });

  it('is not made at all once a picture has been made, however often it is asked', async () => {
    const { MainScene, mainScenePreparation } = await freshLibrary();
    new MainScene();
    runAll(mainScenePreparation());
    runAll(mainScenePreparation());
    expect(made.trees).toBe(1);
  });

  it('makes each part once when asked twice before the picture is made', async () => {
    const { MainScene, mainScenePreparation } = await freshLibrary();
    runAll(mainScenePreparation());
    runAll(mainScenePreparation());
    new MainScene();
    expect(made.trees).toBe(1);
  });
});
