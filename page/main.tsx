// The page's start: begin fetching the robot model, fix the interface language, then draw the studio.
// Fetching only moves bytes; the stage's own chunk, which is costly to parse, waits for the first
// works list to be drawn.
import { createRoot } from 'react-dom/client';
import { App } from './app/App.tsx';
import { detectUiLanguage, getUiLanguage, setUiLanguage } from './i18n/index.ts';
import { prefetchRobotModel } from './stage/model-prefetch.ts';
import './tokens.css';
import './shell/fonts.css';
import './shell/shell.css';

void prefetchRobotModel();
setUiLanguage(detectUiLanguage());
// The document speaks the interface language: the browser offers no translation from Korean, and
// shared Han characters are drawn in that language's forms.
document.documentElement.lang = getUiLanguage();
createRoot(document.getElementById('root')!).render(<App />);
