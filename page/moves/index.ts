export {
  DANCE_BPM, DANCE_LABELS_KO, DANCE_LIBRARY, EMOTION_LABELS_KO, EMOTION_LIBRARY, MOVE_SECONDS, moveLibrary, moveSeconds,
  danceFrames, type MoveEntry, type MoveKind, type MoveLibrary,
} from './move-library.ts';
export { EMOTION_CATEGORIES, OTHER_CATEGORY, emotionCategory, type EmotionCategory } from './emotion-categories.ts';
export { labelFromId } from './label-from-id.ts';
export { danceLabel, emotionLabel } from './move-labels.ts';
