/*
 * Runs the wait for the pool files against fake OPFS folders made of plain objects, with a sleep
 * that returns at once. Each fake file counts its looks, opens and closes, and opfsRoot nests the
 * files two folders deep, where the wait expects them. The counts then show how often it looked
 * and whether it closed what it opened.
 */
import { describe, expect, it } from 'vitest';
import { POOL_FILES_HELD, type PoolEntry, type PoolFolder, waitForFreePoolFiles } from './opfs-pool-files.ts';

/**
 * The wait knows a held file by the error's name alone, so the name matters here and the message
 * doesn't.
 */
const held = () => new DOMException('Access Handles cannot be created', 'NoModificationAllowedError');

/** A file that another page holds for its first `heldFor` looks; `opened` counts the handles made. */
function poolFile(name: string, heldFor = 0, failure?: () => Error) {
  const file = { opened: 0, closed: 0, looks: 0 };
  const entry: PoolEntry = {
    kind: 'file',
    name,
    createSyncAccessHandle: async () => {
      file.looks += 1;
      if (failure) throw failure();
      if (file.looks <= heldFor) throw held();
      file.opened += 1;
      return { close: () => (file.closed += 1) };
    },
  };
  return { entry, file };
}

function folder(entries: PoolEntry[], children: Record<string, PoolFolder> = {}): PoolFolder {
  return {
    getDirectoryHandle: async (name) => {
      const child = children[name];
      if (!child) throw new DOMException(`${name} not found`, 'NotFoundError');
      return child;
    },
    values: async function* () {
      yield* entries;
    },
  };
}

function opfsRoot(entries: PoolEntry[]): PoolFolder {
  return folder([], { '.opfs-sahpool': folder([], { '.opaque': folder(entries) }) });
}

describe('waiting for the pool files', () => {
  it('looks again until the other page has let go of every file, closing each handle it made', async () => {
    const journal = poolFile('journal', 3);
    const main = poolFile('main', 1);
    // Has no createSyncAccessHandle, so the wait must skip it instead of trying to open it.
    const spare = { kind: 'directory', name: 'odd' } as PoolEntry;
    const sleeps: number[] = [];
    await waitForFreePoolFiles(opfsRoot([main.entry, journal.entry, spare]), {
      sleep: async (ms) => {
        sleeps.push(ms);
      },
    });
    // A round ends at the first held file. Main is held in round 1, so journal is first tried in
    // round 2 and is held in rounds 2, 3 and 4. Round 5 finds both free: four sleeps of the
    // default 50 ms.
    expect(sleeps).toEqual([50, 50, 50, 50]);
    expect(journal.file).toEqual({ opened: 1, closed: 1, looks: 4 });
    expect(main.file.opened).toBe(main.file.closed);
  });

  it('finds nothing to wait for on a first start, before the pool has a folder', async () => {
    await expect(waitForFreePoolFiles(folder([]), { sleep: async () => {} })).resolves.toBeUndefined();
  });

  it('gives up with why when the files stay held', async () => {
    const main = poolFile('main', Number.POSITIVE_INFINITY);
    let slept = 0;
    const waiting = waitForFreePoolFiles(opfsRoot([main.entry]), {
      sleep: async () => {
        slept += 1;
      },
      attempts: 4,
    });
    await expect(waiting).rejects.toThrow(POOL_FILES_HELD);
    // There is no sleep after the last look, since nothing follows it but the error.
    expect([main.file.looks, slept]).toEqual([4, 3]);
  });

  it('passes on a failure that is not another page holding a file', async () => {
    const broken = poolFile('main', 0, () => new DOMException('quota', 'QuotaExceededError'));
    await expect(waitForFreePoolFiles(opfsRoot([broken.entry]), { sleep: async () => {} })).rejects.toThrow(
      'quota',
    );
  });
});
