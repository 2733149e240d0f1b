// Task sheets: pages of tasks (expressions, a dialogue, gaps with a word bank), an exercise and a check.
import { dialogueLine, mediaOf, pair, speaker, type Doc } from './parts'

/**
 * Passed to each dialogueLine call of the first document, so its lines draw on one folder
 * whichever page they are on.
 */
const way = mediaOf('asking-the-way')
/**
 * Takes position 1 wherever this speaker appears. The name is also written out in the introduction
 * of a gap block, in English and Chinese, so changing the speaker means editing that text too.
 */
const tourist = speaker('Mia')
/**
 * Keeps position 2 even where this is the only speaker, as in the gap block of the second page.
 * The position therefore follows the person, not the order of lines in a list.
 */
const local = speaker('Leo')
/**
 * A separate handle for the second document; mixing it up with the one above would still compile
 * but point the lines at the wrong folder.
 */
const help = mediaOf('asking-for-help')
/**
 * Position 1 in the second document. The block introduction mentions this name as well.
 */
const pupil = speaker('Sam')
/**
 * Position 2, with a single line, whose gap is filled by the bare word 'course' from the bank.
 */
const teacher = speaker('Miss Green')

/**
 * Pages of type 1 combine expression, dialogue and fill_in freely, and each part may be absent;
 * pages of type 2 have at most a dialogue. A word bank mixes pairs with bare strings, so an
 * entry's type must be checked before its translation is read. The bank can also hold more words
 * than there are gaps: the first block offers park, right and corner for two gaps. A block without
 * words comes in two forms, an empty list in the first document and no words key in the second,
 * and both must be accepted.
 */
export const taskDocuments: Record<string, Doc> = {
  'asking-the-way': {
    contents: {
      pages: [
        {
          type: 1,
          title: 'Asking for Directions',
          expression: {
            text: 'Learn these expressions for asking the way.',
            text_trans: '学习这些问路的表达。',
            lines: [
              pair('Excuse me, where is the station?', '打扰一下，车站在哪里？'),
              pair('How do I get to the museum?', '我怎么去博物馆？'),
              pair('Is it far from here?', '离这里远吗？'),
            ],
          },
          dialogue: {
            text: 'Read the dialogue with your teacher.',
            text_trans: '和老师一起读对话。',
            lines: [
              dialogueLine(way, 1, tourist, 'Excuse me, how do I get to the museum?', '打扰一下，我怎么去博物馆？'),
              dialogueLine(way, 2, local, 'Go straight and turn <b>left</b> at the bank.', '直走，在银行左转。'),
              dialogueLine(way, 1, tourist, 'Is it far from here?', '离这里远吗？'),
              dialogueLine(way, 2, local, 'No, it is about five minutes on foot.', '不远，步行大约五分钟。'),
            ],
          },
          fill_in: {
            text: 'Fill in the blanks with the words in the word bank.',
            text_trans: '用词库里的单词填空。',
            blocks: [
              {
                text: 'Mia is looking for the park.',
                text_trans: '米娅在找公园。',
                dialogues: [
                  dialogueLine(way, 1, tourist, 'Where is the ________, please?', '请问公园在哪里？'),
                  dialogueLine(way, 2, local, 'Turn ________ at the corner.', '在拐角处右转。'),
                ],
                words: [pair('park', '公园'), pair('right', '右边'), 'corner'],
              },
              {
                text: '',
                text_trans: '',
                dialogues: [dialogueLine(way, 1, tourist, 'Thank you ________ much!', '非常感谢！', false)],
                words: [],
              },
            ],
          },
        },
        {
          type: 1,
          title: 'Giving Directions',
          expression: {
            text: 'Use these expressions to help someone.',
            text_trans: '用这些表达帮助别人。',
            lines: [
              pair('Go straight on.', '一直往前走。'),
              pair('It is next to the bank.', '它在银行旁边。'),
              pair('You can’t miss it.', '你不会错过的。'),
            ],
          },
          fill_in: {
            text: 'Complete the dialogue.',
            text_trans: '完成对话。',
            blocks: [
              {
                text: 'Leo helps a visitor.',
                text_trans: '利奥帮助一位游客。',
                dialogues: [dialogueLine(way, 2, local, 'It is ________ to the bank.', '它在银行旁边。')],
                words: ['next', 'near'],
              },
            ],
          },
        },
        {
          type: 2,
          dialogue: {
            text: 'Role play: you are lost in a new city. Ask your teacher the way.',
            text_trans: '角色扮演：你在一座新城市迷路了，向老师问路。',
            lines: [
              dialogueLine(way, 1, tourist, 'Excuse me, I am lost. Where is the hotel?', '打扰一下，我迷路了。酒店在哪里？'),
              dialogueLine(way, 2, local, 'It is across from the park.', '它在公园对面。'),
            ],
          },
        },
      ],
    },
  },
  // A task page with only gaps (one block without words, one without an introduction), a page of a
  // kind no box draws, and an exercise page without its dialogue.
  'asking-for-help': {
    contents: {
      pages: [
        {
          type: 1,
          title: 'Asking for Help',
          fill_in: {
            text: 'Fill in the blanks with the words in the word bank.',
            text_trans: '用词库里的单词填空。',
            blocks: [
              {
                text: 'Sam cannot open his bag.',
                text_trans: '萨姆打不开他的书包。',
                dialogues: [
                  dialogueLine(help, 1, pupil, 'Can you ________ me, please?', '你能帮帮我吗？'),
                  dialogueLine(help, 2, teacher, 'Of ________!', '当然！'),
                ],
                words: [pair('help', '帮助'), 'course'],
              },
              { text: '', text_trans: '', dialogues: [dialogueLine(help, 1, pupil, 'Thank you very much.', '非常感谢。', false)] },
            ],
          },
        },
        { type: 3, title: 'Song Time' },
        { type: 2 },
      ],
    },
  },
}
