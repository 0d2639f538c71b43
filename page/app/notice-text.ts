// The text of a host or page message where the page shows it (the notice, the voice panel, an
// unreadable file's summary): the phrase books first, then the messages that the books have no row
// for, so that no one reads Korean in another interface language.
import { getUiLanguage, translateText } from '../i18n/index.ts';
import { isolated, isolatedQuotes } from '../i18n/isolate-text.ts';
import { BLOCK_NOT_HERE, FAILURE_PREFIXES, NOTICE_ROWS } from './notice-rows.ts';

const FAILURE_PREFIX = '문제가 생겼어요: ';
const BLOCK_NOT_HERE_PATTERN = /^«([^\n]+)» 블록은 여기에 둘 수 없어요\.$/u;

/**
 * A host or page message as the user reads it. Behind the runner's failure prefix the message itself
 * is translated too, so a known reason never stays Korean; a reason from elsewhere shows as it came.
 */
export function noticeText(text: string): string {
  const language = getUiLanguage();
  if (typeof text !== 'string') return text;
  if (language === 'ko') return isolatedQuotes(text);
  if (text.startsWith(FAILURE_PREFIX) && text.length > FAILURE_PREFIX.length && !text.includes('\n')) {
    return FAILURE_PREFIXES[language] + noticeText(text.slice(FAILURE_PREFIX.length));
  }
  const translated = translateText(text);
  if (translated !== text) return translated;
  if (Object.hasOwn(NOTICE_ROWS, text)) return NOTICE_ROWS[text]![language];
  const block = BLOCK_NOT_HERE_PATTERN.exec(text);
  return block ? BLOCK_NOT_HERE[language](isolated(block[1]!)) : isolatedQuotes(text);
}

/** Notices about a missing robot lead to the get-robot link. */
export function wantsRobotLink(notice: string): boolean {
  return ['로봇을 찾지 못했어요', '로봇을 준비하지 못했어요', '연결되지 않았어요'].some((part) => notice.includes(part));
}
