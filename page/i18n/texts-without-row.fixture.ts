// Host messages that have no phrase-book row on purpose (none of them may get one); the page's
// message rows (page/app/notice-rows.ts) translate them where they are shown.
export const HOST_TEXTS_WITHOUT_ROW: readonly string[] = [
  '로봇을 준비하지 못했어요.',
  '로봇 프로그램(데몬)에 연결하지 못했어요.',
  '로봇 프로그램이 이미 켜져 있어요.',
  '스크립트에 블록 줄이 없어요.',
  '«동시에 하기»나 «반복» 덩어리 안에는 이 블록을 둘 수 없어요.',
];

// Korean texts of the sources that the page never shows as a text of their own.
export const TEXTS_NEVER_SHOWN_ALONE: readonly string[] = [
  // Part words: translated inside the clamp texts through the part names.
  '고개 위아래',
  '고개 좌우',
  '몸통',
  // The name of a work without one: a work's name is shown as stored.
  '이름 없는 작품',
  // Notes and findings of the work reader and checker: kept with the work, not shown by the page.
  '옛 형식의 작품을 새 형식으로 올려 읽었어요.',
  '«대화하기» 블록은 이제 없어서 뺐어요.',
  '블록이 하나도 없어요.',
  '같은 표식을 가진 블록이 두 개예요. 하나를 지우고 다시 놓아 주세요.',
  '새 ZEPLO에서 만든 블록이에요. 실행할 때 건너뛰어요.',
  '대사가 비어 있어요.',
  '«동시에 하기»는 두 줄이 있어야 해요.',
  '«{…}» 안에는 이 블록을 둘 수 없어요.',
  '단추가 하나도 없어요.',
  '{…}도까지만 움직여요. 실행할 때 줄여서 움직일게요.',
  '빈칸 «{…}»에 넣을 말이 정해지지 않았어요.',
];

// Other Korean texts of the sources that have no row, with the reason. "{…}" stands for a
// variable part. A new entry here means the text is shown in Korean in every language.
export const KOREAN_TEXTS_NOT_TRANSLATED: readonly string[] = [
  ...TEXTS_NEVER_SHOWN_ALONE,
  // Host messages without a row; the page's message rows translate them where they are shown.
  '«{…}» 블록은 여기에 둘 수 없어요.',
  '로봇과 연결되어 있지 않아요.',
  '로봇 프로그램이 꺼져 있어요.',
  '이미 실행 중이에요.',
  // Reaches the page behind the run's "문제가 생겼어요: "; the message rows translate it there.
  '목소리를 만들지 못했어요.',
  // The detail of a failed voice download; the status shows its own message instead.
  '{…} 검사 실패',
  // Start-up failures written to the console before there is a window.
  'Chromium 계열 브라우저를 찾지 못했어요. ZEPLO_CHROMIUM에 브라우저의 경로를 넣어 주세요.',
  // Titles of the file dialogs' own windows, in the system's language; the page never shows them.
  '스크립트 내보내기',
  '영상 저장하기',
  '스크립트 가져오기',
  '내보낼 폴더 고르기',
  // Parts of host messages that the notice line looks for, to offer the get-robot link.
  '로봇을 찾지 못했어요',
  '로봇을 준비하지 못했어요',
  '연결되지 않았어요',
  // Host messages that have no row in the books; the page's message rows translate them.
  '영상 데이터가 없어요.',
  '이 블록은 너무 길어서 실행할 수 없어요.',
  '호스트와 연결이 끊겼어요.',
  // The page's own messages when a screen recording cannot start and when the open work cannot be drawn.
  '녹화를 시작하지 못했어요.',
  '이 스크립트를 보여 주지 못했어요.',
  // The code view's comment for a step without code: the same in every interface language.
  '{…} 블록',
  // The say blocks' templates: one table by interface language, the Korean row among them.
  '%1 %2 말하기',
  '%1 %2 말하면서 %3',
  // The Korean unit of the move picker's length badges (each language has its own unit).
  '초',
  // The Korean quote particles of the say blocks: shown only in the Korean interface.
  '이라고',
  '라고',
  '(이)라고',
  // The label of a block that holds a step the editor cannot show: the same in every language.
  '{…} 표정 짓기',
  '춤추기',
  // Line marks of the check mode's output, read by maintainers and scripts, never shown on the page.
  '[화면 {…}] {…} ({…}:{…})',
  '[preload 오류] {…} {…}',
  '[점검 결과] {…}',
  '[예시 차례]',
];

// Source files whose Korean texts follow a rule of their own.
export const SOURCES_NOT_CHECKED: readonly string[] = [
  // Move labels: Korean labels in Korean, labels made from the id in every other language.
  'page/moves/emotion-rows.ts',
  'page/moves/dance-rows.ts',
  // The script's directions: one table per interface language, not the phrase books.
  'page/script/step-texts.ts',
  // A stand-in page of the window, written in both languages.
  'host/desktop/placeholder-page.ts',
];
