// The dances the studio offers: id, Korean label, length in beats at the dances' own tempo and
// what the motion looks like.

export type DanceRow = readonly [id: string, label: string, beats: number, description: string];

/**
 * Holds the source rows from which move-library.ts builds the dance labels, lengths and library
 * entries. The order here is free, since the rows are sorted by id there, but ids must be unique:
 * the label table is keyed by id, so a repeat would overwrite the earlier label. Beats become
 * whole 50 Hz frames at 114 bpm: 4 beats give 4 * 60 / 114 * 50 = 105.26, so 105 frames or 2.1 s.
 * The tests expect 20 rows, lengths of 4, 6, 8 or 10 beats, and one-sentence descriptions of 46 to
 * 89 characters.
 */
export const DANCE_ROWS: readonly DanceRow[] = [
  ['chicken_peck', '콕콕 쪼기', 4, 'Quick forward pecks of the head, like a chicken on the beat.'],
  ['chin_lead', '턱으로 이끌기', 4, 'The chin leads a smooth circle while the body follows a beat behind.'],
  ['dizzy_spin', '빙글빙글', 4, 'Wobbly circles of the head and body, as if dizzy from spinning.'],
  ['grid_snap', '딱딱 끊기', 4, 'Sharp moves that snap from one fixed position to the next on every beat.'],
  ['groovy_sway_and_roll', '흔들흔들 구르기', 4, 'A relaxed sway of the body with rolling tilts of the head.'],
  ['head_tilt_roll', '갸웃 돌리기', 4, 'The head rolls from one shoulder to the other in a smooth arc.'],
  ['headbanger_combo', '헤드뱅잉', 4, 'Hard nods on every beat with the antennas flying, rock-concert style.'],
  ['interwoven_spirals', '꼬인 소용돌이', 8, 'Head and body trace spirals that cross and weave over eight beats.'],
  ['jackson_square', '네모 스텝', 10, 'A crisp square path of the head, one corner per beat, with sharp stops.'],
  ['neck_recoil', '목 튕기기', 4, 'The head pulls back with a snap and springs forward again on the beat.'],
  ['pendulum_swing', '시계추', 4, "A steady side-to-side swing of the head like a clock's pendulum."],
  ['polyrhythm_combo', '엇박 콤보', 6, 'Head and antennas move in different rhythms that meet every six beats.'],
  ['sharp_side_tilt', '옆으로 톡', 6, 'Crisp tilts to one side and back, with a held pause between them.'],
  ['side_glance_flick', '곁눈질', 4, 'Quick sideways glances that flick back to the front, sly and playful.'],
  ['side_peekaboo', '까꿍', 10, 'The head hides to one side, then pops out to say peekaboo on the beat.'],
  ['side_to_side_sway', '좌우 흔들기', 4, 'A simple, friendly sway from side to side on every beat.'],
  ['simple_nod', '끄덕 리듬', 4, 'An easy nod on every beat, the most basic groove of all.'],
  ['stumble_and_recover', '휘청 다시 서기', 4, 'A comic stumble off balance, then a quick recovery back in time.'],
  ['uh_huh_tilt', '응응 갸웃', 4, "A nodding 'uh-huh' with a small tilt of the head on each beat."],
  ['yeah_nod', '예 끄덕', 4, "Big, confident nods that say 'yeah!' on every beat."],
];
