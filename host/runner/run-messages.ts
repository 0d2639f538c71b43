// The texts the runner shows the user; the page translates them by exact text.
export { NOT_POWERED } from '../robot/driver.ts';
export { EMPTY_FOREVER_MESSAGE as EMPTY_FOREVER } from '../../shared/validate-work.ts';
export const ALREADY_RUNNING = '이미 실행 중이에요.';
export const NOT_CONNECTED = '로봇이 연결되지 않았어요. USB 선을 확인해 주세요.';
export const SKIPPED_UNKNOWN = '이 블록은 새 ZEPLO에서 만든 것이라 건너뛰었어요.';
export const FAILURE_PREFIX = '문제가 생겼어요: ';
