// What the tests of the page keeping the user's work share: an own work with two blanks.
import { card, say, work } from '../testing/cards.fixture.ts';

export const greeting = card(work('w1', { name: 'Greeting', steps: [say('s1', 'Hi {who} and {what}')], blanks: [{ key: 'who', default: 'you' }, { key: 'what', default: 'me' }] }));
