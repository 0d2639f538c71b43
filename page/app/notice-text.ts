// The notice line's text: the phrase books first, then a few host and page messages that the books
// have no row for, so that no one reads Korean in another interface language.
import { getUiLanguage, translateText, type UiLanguage } from '../i18n/index.ts';

type OtherLanguage = Exclude<UiLanguage, 'ko'>;

const HOST_MESSAGES: Readonly<Record<string, Readonly<Record<OtherLanguage, string>>>> = Object.freeze({
  '이 블록은 너무 길어서 실행할 수 없어요.': {
    en: 'This block is too long to run.',
    ja: 'このブロックは長すぎて実行できません。',
    es: 'Este bloque es demasiado largo para ejecutarlo.',
    fr: 'Ce bloc est trop long pour être lancé.',
    de: 'Dieser Block ist zu lang zum Abspielen.',
    it: 'Questo blocco è troppo lungo per essere eseguito.',
    pt: 'Este bloco é longo demais para ser executado.',
  },
  '영상 데이터가 없어요.': {
    en: 'There is no video data.',
    ja: '動画のデータがありません。',
    es: 'No hay datos de vídeo.',
    fr: 'Il n’y a pas de données vidéo.',
    de: 'Es gibt keine Videodaten.',
    it: 'Non ci sono dati video.',
    pt: 'Não há dados de vídeo.',
  },
  '호스트와 연결이 끊겼어요.': {
    en: 'The connection to the app was lost.',
    ja: 'アプリとの接続が切れました。',
    es: 'Se perdió la conexión con la aplicación.',
    fr: 'La connexion avec l’application a été perdue.',
    de: 'Die Verbindung zur App ist abgebrochen.',
    it: 'La connessione con l’app si è interrotta.',
    pt: 'A ligação com a aplicação foi perdida.',
  },
  '이 스크립트를 보여 주지 못했어요.': {
    en: 'This script could not be shown.',
    ja: 'このスクリプトを表示できませんでした。',
    es: 'No se pudo mostrar este guion.',
    fr: 'Ce script n’a pas pu être affiché.',
    de: 'Dieses Skript konnte nicht angezeigt werden.',
    it: 'Non è stato possibile mostrare questo script.',
    pt: 'Não foi possível mostrar este roteiro.',
  },
  '녹화를 시작하지 못했어요.': {
    en: 'The recording could not start.',
    ja: '録画を始められませんでした。',
    es: 'No se pudo empezar a grabar.',
    fr: 'L’enregistrement n’a pas pu démarrer.',
    de: 'Die Aufnahme konnte nicht starten.',
    it: 'Non è stato possibile avviare la registrazione.',
    pt: 'Não foi possível começar a gravação.',
  },
});

export function noticeText(text: string): string {
  const translated = translateText(text);
  const language = getUiLanguage();
  if (translated !== text || language === 'ko' || !Object.hasOwn(HOST_MESSAGES, text)) return translated;
  return HOST_MESSAGES[text]![language];
}

/** Notices about a missing robot lead to the get-robot link. */
export function wantsRobotLink(notice: string): boolean {
  return ['로봇을 찾지 못했어요', '로봇을 준비하지 못했어요', '연결되지 않았어요'].some((part) => notice.includes(part));
}
