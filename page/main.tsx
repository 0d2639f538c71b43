// The page's start: fix the interface language, draw the studio, and fetch the robot model once the
// first works list is drawn.
import { createRoot } from 'react-dom/client';
import { App } from './app/App.tsx';
import { firstListDrawn } from './app/first-list.ts';
import { detectUiLanguage, getUiLanguage, setUiLanguage } from './i18n/index.ts';
import { prefetchRobotModel } from './stage/model-prefetch.ts';
import './tokens.css';
import './shell/fonts.css';
import './shell/shell.css';

void firstListDrawn.then(prefetchRobotModel);
setUiLanguage(detectUiLanguage());
// The document speaks the interface language: the browser offers no translation from Korean, and
// shared Han characters are drawn in that language's forms.
document.documentElement.lang = getUiLanguage();
createRoot(document.getElementById('root')!).render(<App />);
