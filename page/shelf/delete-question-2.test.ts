// The delete question and a double click: the second half of the interface languages (see delete-question.fixture.ts).
import { doubleClickAsks } from './delete-question.fixture.ts';

doubleClickAsks(1, 2);
