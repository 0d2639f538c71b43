// No clipped text: the second quarter of the interface languages (see no-clipping.fixture.ts).
import { noClippedText } from './no-clipping.fixture.ts';

noClippedText(1, 4);
