// The five tabs of the emotion picker, each a Korean label (a translation key) and the id
// prefixes of its emotions.

export interface EmotionCategory {
  label: string;
  prefixes: readonly string[];
}

export const OTHER_CATEGORY = '그 밖';

export const EMOTION_CATEGORIES: readonly EmotionCategory[] = Object.freeze(
  [
    {
      label: '기쁨·반가움',
      prefixes: ['amazed', 'cheerful', 'enthusiastic', 'grateful', 'laughing', 'loving', 'proud', 'success', 'welcoming', 'dance', 'serenity', 'relief'],
    },
    {
      label: '놀람·궁금',
      prefixes: ['surprised', 'curious', 'confused', 'inquiring', 'incomprehensible', 'uncertain', 'thoughtful', 'attentive', 'oops', 'electric', 'lost'],
    },
    {
      label: '슬픔·피곤',
      prefixes: ['sad', 'downcast', 'lonely', 'exhausted', 'tired', 'sleep', 'boredom', 'resigned', 'dying', 'mini-deep-sleep', 'shy', 'anxiety', 'fear', 'scared', 'uncomfortable'],
    },
    {
      label: '화남·싫음',
      prefixes: ['furious', 'rage', 'irritated', 'frustrated', 'displeased', 'disgusted', 'contempt', 'reprimand', 'impatient', 'indifferent', 'go_away'],
    },
    {
      label: '대답·몸짓',
      prefixes: ['yes', 'no', 'come', 'helpful', 'understanding', 'calming', 'waiting', 'toc-toc-toc', 'wake-mini-up'],
    },
  ].map((c) => Object.freeze({ label: c.label, prefixes: Object.freeze(c.prefixes) })),
);

/** The label of the first category with a prefix that begins the id; OTHER_CATEGORY when none has. */
export function emotionCategory(id: string): string {
  const text = String(id);
  for (const category of EMOTION_CATEGORIES) {
    if (category.prefixes.some((prefix) => text.startsWith(prefix))) return category.label;
  }
  return OTHER_CATEGORY;
}
