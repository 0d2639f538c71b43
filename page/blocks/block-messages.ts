// The block library's own menu and prompt texts in the interface language, loaded once per page
// (each pack is its own chunk); English for a language without a pack.
import Blockly from './blockly.ts';
import type { UiLanguage } from '../i18n/index.ts';

type Pack = Record<string, unknown>;

const PACKS: Readonly<Record<UiLanguage, () => Promise<Pack>>> = {
  ko: () => import('blockly/msg/ko'),
  en: () => import('blockly/msg/en'),
  ja: () => import('blockly/msg/ja'),
  es: () => import('blockly/msg/es'),
  fr: () => import('blockly/msg/fr'),
  de: () => import('blockly/msg/de'),
  it: () => import('blockly/msg/it'),
  pt: () => import('blockly/msg/pt'),
};

let loading: Promise<void> | undefined;

export function blockMessages(language: UiLanguage): Promise<void> {
  loading ??= (PACKS[language] ?? PACKS.en)().then((pack) => {
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(pack)) if (typeof value === 'string') texts[key] = value;
    Blockly.setLocale(texts);
  });
  return loading;
}
