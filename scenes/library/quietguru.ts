/**
 * The scene library `quietguru` as one composition: loading this module defines every symbol and
 * registers the library, before any canvas is made.
 */
import './overlay.ts';
import './small-symbols.ts';
import './master.ts';
import './boy.ts';
import './trees.ts';
import './main-screen.ts';
import './lotus.ts';
import './wave.ts';
import './brainwave.ts';
import './universe.ts';
import './mandala.ts';
import './boy-back.ts';
import './chakras.ts';
import './root.ts';
import { lib, properties } from './library.ts';
import { registerComposition } from './registry.ts';

registerComposition(properties.id, { getLibrary: () => lib });

export { lib };
