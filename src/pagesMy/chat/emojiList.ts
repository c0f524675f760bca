// The emoji the input bar offers, in the order shown. Each record's `char` is made from its
// code points, so no emoji is lost to an editor or a font.

export interface EmojiRecord {
  /** Unicode code points in hexadecimal, separated by a blank. */
  codes: string
  char: string
  /** Unicode short name. */
  name: string
}

const TABLE: ReadonlyArray<readonly [codes: string, name: string]> = [
  ['1F600', 'grinning face'],
  ['1F603', 'grinning face with big eyes'],
  ['1F604', 'grinning face with smiling eyes'],
  ['1F601', 'beaming face with smiling eyes'],
  ['1F606', 'grinning squinting face'],
  ['1F605', 'grinning face with sweat'],
  ['1F923', 'rolling on the floor laughing'],
  ['1F602', 'face with tears of joy'],
  ['1F642', 'slightly smiling face'],
  ['1F643', 'upside-down face'],
  ['1F609', 'winking face'],
  ['1F60A', 'smiling face with smiling eyes'],
  ['1F607', 'smiling face with halo'],
  ['1F970', 'smiling face with hearts'],
  ['1F60D', 'smiling face with heart-eyes'],
  ['1F929', 'star-struck'],
  ['1F618', 'face blowing a kiss'],
  ['1F617', 'kissing face'],
  ['1F61A', 'kissing face with closed eyes'],
  ['1F619', 'kissing face with smiling eyes'],
  ['1F44B', 'waving hand'],
  ['1F91A', 'raised back of hand'],
  ['1F590', 'hand with fingers splayed'],
  ['270B', 'raised hand'],
  ['1F596', 'vulcan salute'],
  ['1F44C', 'OK hand'],
  ['1F90F', 'pinching hand'],
  ['270C', 'victory hand'],
  ['1F91E', 'crossed fingers'],
  ['1F91F', 'love-you gesture'],
  ['1F918', 'sign of the horns'],
  ['1F919', 'call me hand'],
  ['1F448', 'backhand index pointing left'],
  ['1F449', 'backhand index pointing right'],
  ['1F446', 'backhand index pointing up'],
  ['1F595', 'middle finger'],
  ['1F447', 'backhand index pointing down'],
  ['261D FE0F', 'index pointing up'],
  ['1F44D', 'thumbs up'],
  ['1F44E', 'thumbs down'],
  ['270A', 'raised fist'],
  ['1F44A', 'oncoming fist'],
]

export function charOf(codes: string): string {
  return String.fromCodePoint(...codes.split(' ').map((hex) => parseInt(hex, 16)))
}

export const emojiList: readonly EmojiRecord[] = TABLE.map(([codes, name]) => ({ codes, char: charOf(codes), name }))
