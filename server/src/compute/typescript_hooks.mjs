// Preloaded in every pool thread (plain JavaScript: nothing compiles TypeScript before it runs). It registers
// only the loader's ES module hooks: the thread's modules then load through them and their compiled copies on
// disk, where the full loader would also hook `require`, by which the pool loads its entry, and so compile the
// whole module graph again in each new thread.
import { register } from 'tsx/esm/api';

register();
