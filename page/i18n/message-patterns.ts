import { ownGet } from '../../shared/pose.ts';
import { isolated } from './isolate-text.ts';

/** English names of the part words that the host's clamp texts use. */
export const partNamesEn: Readonly<Record<string, string>> = Object.freeze({
  '고개 위아래': 'Head up/down',
  '고개 좌우': 'Head left/right',
  '갸웃': 'Head tilt',
  '몸통': 'Body',
  '왼쪽 안테나': 'Left antenna',
  '오른쪽 안테나': 'Right antenna',
});

export interface MessagePattern {
  /** Matches a whole Korean text; its groups are the variable parts. */
  readonly pattern: RegExp;
  readonly english: (parts: readonly string[]) => string;
}

// Variable texts never span a line break ('.' stops at one); a signed number is an optional "-" then digits and points.
const SIGNED = '(-?[0-9.]+)';

function pattern(source: string, english: (parts: readonly string[]) => string): MessagePattern {
  return Object.freeze({ pattern: new RegExp(`^${source}$`, 'u'), english });
}

/** Tried in this order; the first whole-text match gives the English text. */
export const messagePatternsEn: readonly MessagePattern[] = Object.freeze([
  // Greedy: the part name runs to the last "는 " that still leaves a match.
  pattern(`(.+)는 ([0-9]+)도까지만 움직여요\\. \\(${SIGNED}도 → ${SIGNED}도\\)`,
    ([part, limit, asked, used]) => `${ownGet(partNamesEn, part) ?? part} only moves up to ${limit}°. (${asked}° → ${used}°)`),
  pattern('«(.+)» 몸짓을 몰라요\\.', ([name]) => `Unknown gesture “${isolated(name!)}”.`),
  pattern('«(.+)» 표정을 찾지 못했어요\\.', ([name]) => `Could not find the expression “${isolated(name!)}”.`),
  pattern('«(.+)» 춤을 찾지 못했어요\\.', ([name]) => `Could not find the dance “${isolated(name!)}”.`),
  pattern('«(.+)» 소리를 찾지 못했어요\\.', ([name]) => `Could not find the sound “${isolated(name!)}”.`),
  pattern('«시작하면»에 붙지 않은 블록 ([0-9]+)묶음은 실행하지 않아요\\.',
    ([n]) => `${n} group(s) of blocks not attached to “when started” will not run.`),
  pattern('([0-9]+)개를 지울까요\\?', ([n]) => `Delete ${n}?`),
  pattern('([0-9]+)개 지우기', ([n]) => `Delete ${n}`),
  pattern('([0-9]+)개 내보내기', ([n]) => `Export ${n}`),
  // The reason after the prefix comes from elsewhere and stays as it is.
  pattern('문제가 생겼어요: (.+)', ([reason]) => `Something went wrong: ${reason}`),
]);

/** The delete question, the delete button and the export button, each with a count. */
export const countPatterns: readonly RegExp[] = Object.freeze(messagePatternsEn.slice(6, 9).map((p) => p.pattern));

export type CountLanguage = 'ja' | 'es' | 'fr' | 'de' | 'it' | 'pt';

/** Per language, in the order of countPatterns; "{n}" is the count. English uses its patterns instead. */
export const countTemplates: Readonly<Record<CountLanguage, readonly [string, string, string]>> = Object.freeze({
  ja: Object.freeze(['{n}件を削除しますか？', '{n}件を削除', '{n}件を書き出し'] as const),
  es: Object.freeze(['¿Eliminar {n}?', 'Eliminar {n}', 'Exportar {n}'] as const),
  fr: Object.freeze(['Supprimer {n} ?', 'Supprimer {n}', 'Exporter {n}'] as const),
  de: Object.freeze(['{n} löschen?', '{n} löschen', '{n} exportieren'] as const),
  it: Object.freeze(['Eliminare {n}?', 'Elimina {n}', 'Esporta {n}'] as const),
  pt: Object.freeze(['Excluir {n}?', 'Excluir {n}', 'Exportar {n}'] as const),
});
