// Every kind of edit is saved whatever way the user leaves it: the last of the ways (see leaving-edits.fixture.ts).
import { leavingTests } from './leaving-edits.fixture.ts';

leavingTests(6, 7);
