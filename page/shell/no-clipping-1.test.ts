// No clipped text: the first quarter of the interface languages (see no-clipping.fixture.ts).
import { noClippedText } from './no-clipping.fixture.ts';

noClippedText(0, 4);
