// Every kind of edit is saved whatever way the user leaves it: the fifth of the ways (see leaving-edits.fixture.ts).
import { leavingTests } from './leaving-edits.fixture.ts';

leavingTests(4, 7);
