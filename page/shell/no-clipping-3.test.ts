// No clipped text: the third quarter of the interface languages (see no-clipping.fixture.ts).
import { noClippedText } from './no-clipping.fixture.ts';

noClippedText(2, 4);
