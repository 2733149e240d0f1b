// Alphabet, chant and dialogue decks.
import { mediaOf, pair, speaker, type Doc } from './parts'

/**
 * Used inside letter, which the record below calls while the module loads. The function is hoisted
 * but this constant is not, so it must be initialised before the record.
 */
const letters = mediaOf('letters-a-e')

/**
 * One word fills three roles: the text shown, the picture name and the sound name. For example,
 * letter('apple', …) asks for picture('apple') and sound('apple'), so respelling a word needs
 * matching media.
 */
function letter(text: string, text_trans: string) {
  return { image: letters.picture(text), text, text_trans, audio: letters.sound(text) }
}

/**
 * Kept apart from the letters handle because picture and sound names are resolved per folder.
 */
const body = mediaOf('head-shoulders')

/**
 * Returns the same four fields as letter, so both fit in an alphabets list; only the folder
 * differs.
 */
function bodyWord(text: string, text_trans: string) {
  return { image: body.picture(text), text, text_trans, audio: body.sound(text) }
}

/**
 * The position may be a number or text and is handed on unconverted. Both forms occur below, 2 and
 * '2' for the second speaker, so a strict comparison with a number would miss the text form.
 */
function said(pos: number | string, who: string, text: string, text_trans: string) {
  // Only the avatar is taken from the speaker; the name serves for the lookup and does not reach
  // the line.
  const { avatar } = speaker(who)
  return { pos, person: { avatar }, text, text_trans }
}

/**
 * The type of an entry goes with the list it carries: 1 with alphabets, 2 and 4 with chants, 3
 * with says. The list can still be absent, as in the last entry, which has type 4 but no chants
 * and no title_trans. Chants and says are nested twice: each item has its own lines, so the first
 * chant slide holds two verses of two lines.
 */
export const alphabetDocuments: Record<string, Doc> = {
  'letters-a-e': {
    ppts: [
      {
        type: 1,
        title: 'Letters and Words',
        title_trans: '字母和单词',
        alphabets: [letter('apple', '苹果'), letter('ball', '球'), letter('cat', '猫'), letter('dog', '狗'), letter('egg', '鸡蛋')],
      },
      {
        type: 2,
        title: 'Let’s Chant',
        title_trans: '一起唱',
        chants: [
          {
            lines: [
              pair('A, A, apple, red and round,', 'A，A，苹果，又红又圆，'),
              pair('B, B, ball, bounce it on the ground.', 'B，B，球，在地上拍一拍。'),
            ],
          },
          {
            lines: [
              pair('C, C, cat, sleeping in the sun,', 'C，C，猫，在阳光下睡觉，'),
              pair('D, D, dog, come on, let’s run!', 'D，D，狗，来吧，我们跑！'),
            ],
          },
        ],
      },
      {
        type: 3,
        title: 'Say Hello',
        title_trans: '打招呼',
        says: [
          { lines: [said(1, 'Amy', 'Hello! What is this?', '你好！这是什么？'), said(2, 'Ben', 'It is an apple.', '这是一个苹果。')] },
          { lines: [said(1, 'Amy', 'Do you like eggs?', '你喜欢鸡蛋吗？'), said('2', 'Ben', 'Yes, I do!', '是的，我喜欢！')] },
        ],
      },
      {
        type: 4,
        title: 'Chant Again',
        title_trans: '再唱一遍',
        chants: [
          {
            lines: [
              pair('E, E, egg, in a little nest,', 'E，E，鸡蛋，在小窝里，'),
              pair('A to E, we did our best!', '从 A 到 E，我们尽力了！'),
            ],
          },
        ],
      },
    ],
  },
  // A chant, an entry of a kind no slide draws, an entry without its list, an empty card and a dialogue
  // whose first speaker comes as text.
  'head-shoulders': {
    ppts: [
      {
        type: 2,
        title: 'Head and Shoulders',
        title_trans: '头和肩膀',
        chants: [
          {
            lines: [
              pair('Head and shoulders, knees and toes,', '头和肩膀，膝盖和脚趾，'),
              pair('Eyes and ears and mouth and nose.', '眼睛、耳朵、嘴巴和鼻子。'),
            ],
          },
        ],
      },
      { type: 5, title: 'Move and Sing', title_trans: '边动边唱' },
      { type: 1, title: 'Body Words', title_trans: '身体部位', alphabets: [bodyWord('head', '头'), {}, bodyWord('nose', '鼻子')] },
      {
        type: 3,
        title: 'Touch Your Nose',
        title_trans: '摸摸鼻子',
        says: [{ lines: [said('1', 'Amy', 'Touch your nose!', '摸摸你的鼻子！'), said(2, 'Ben', 'Here it is!', '在这里！')] }],
      },
      { type: 4, title: 'Sing Again' },
    ],
  },
}
