// The refusal of a document that is not a work this studio can read. Its message reaches the user.

export const NOT_A_WORK_MESSAGE = 'ZEPLO 스크립트 파일이 아니에요.';
export const NEWER_WORK_MESSAGE = '새 ZEPLO에서 만든 스크립트예요. 앱을 새 판으로 올려 주세요.';
export const NO_STEP_LIST_MESSAGE = '스크립트에 블록 줄이 없어요.';

/**
 * Carries only its message. The type name stays "Error": the page strips a leading "Error: "
 * from a failure's message, and any other name would show in the notice.
 */
export class WorkFormatError extends Error {}
