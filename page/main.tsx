// The page's start: fix the interface language, then draw the studio.
import { createRoot } from 'react-dom/client';
import { App } from './app/App.tsx';
import { detectUiLanguage, setUiLanguage } from './i18n/index.ts';
import './tokens.css';
import './shell/fonts.css';
import './shell/shell.css';

setUiLanguage(detectUiLanguage());
createRoot(document.getElementById('root')!).render(<App />);
