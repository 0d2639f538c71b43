// No clipped text: the last quarter of the interface languages (see no-clipping.fixture.ts).
import { noClippedText } from './no-clipping.fixture.ts';

noClippedText(3, 4);
