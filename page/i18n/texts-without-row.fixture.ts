// Host messages that are shown in Korean in every language on purpose: none of them may get a row.
export const HOST_TEXTS_WITHOUT_ROW: readonly string[] = [
  '로봇을 준비하지 못했어요.',
  '로봇 프로그램(데몬)에 연결하지 못했어요.',
  '로봇 프로그램이 이미 켜져 있어요.',
  '스크립트에 블록 줄이 없어요.',
  '«동시에 하기»나 «반복» 덩어리 안에는 이 블록을 둘 수 없어요.',
];
