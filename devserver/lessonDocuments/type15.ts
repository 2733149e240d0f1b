// Conversation lessons: goal, important phrases, words, role plays, two picture practices and a discussion.
import { dialogueLine, mediaOf, pair, speaker, wordEntry, type Doc } from './parts'

/**
 * Used by both documents, including 'r-and-l', whose word entry for light and whose lamp picture
 * are therefore requested from the 'hello-goodbye' folder. Changing this folder affects both
 * lessons.
 */
const hello = mediaOf('hello-goodbye')
/**
 * Position 1 in both documents and the only speaker in the second. The name is also spoken in the
 * first role play and written in the scene.
 */
const kate = speaker('Kate')
/**
 * Answers at position 2 in each of the two role plays of the first document and is not used in the
 * second.
 */
const sam = speaker('Sam')

/**
 * Stories is a list of lists: each inner array is one role play, so even a single line needs two
 * pairs of brackets. The remember block is governed by remember_has, not by its data: the second
 * document has 0 and still carries filled remember_lines, so testing the list for content would
 * give the wrong result. In discussion lines an image may be a path, an empty string or absent,
 * and right may be absent as well. A group may even lack its lines, as the last one does. Practice
 * words mix strings and pairs.
 */
export const conversationDocuments: Record<string, Doc> = {
  'hello-goodbye': {
    contents: {
      goal_single: pair('I can <b>greet</b> people and say goodbye politely.', '我能礼貌地和人打招呼、道别。'),
      important_phrases: [
        {
          title: 'Greeting',
          title_trans: '打招呼',
          question: 'How are you today?',
          question_trans: '你今天好吗？',
          answer: 'I’m fine, thank you. And you?',
          answer_trans: '我很好，谢谢。你呢？',
        },
        {
          title: 'Saying goodbye',
          title_trans: '道别',
          question: 'Do you have to go?',
          question_trans: '你得走了吗？',
          answer: 'Yes, see you tomorrow!',
          answer_trans: '是的，明天见！',
        },
      ],
      words: [
        wordEntry(hello, 'greet', 'ɡriːt', 'v.', '问候', 'We <b>greet</b> our teacher every morning.', '我们每天早上问候老师。'),
        wordEntry(hello, 'polite', 'pəˈlaɪt', 'adj.', '有礼貌的', 'It is <b>polite</b> to say thank you.', '说谢谢是有礼貌的。'),
      ],
      story_scene: pair('Kate meets her new neighbour Sam in the morning.', '凯特早上遇见了她的新邻居萨姆。'),
      stories: [
        [
          dialogueLine(hello, 1, kate, 'Good morning! I’m Kate.', '早上好！我是凯特。'),
          dialogueLine(hello, 2, sam, 'Hi Kate, I’m Sam. Nice to meet you.', '嗨凯特，我是萨姆。很高兴认识你。'),
        ],
        [
          dialogueLine(hello, 1, kate, 'I have to go now. Bye!', '我现在得走了。再见！'),
          dialogueLine(hello, 2, sam, 'Goodbye! Have a nice day.', '再见！祝你今天愉快。'),
        ],
      ],
      practice1: {
        directions: 'Look at the picture. Is it a greeting? Answer yes or no.',
        directions_trans: '看图。这是打招呼吗？回答是或否。',
        list: [
          { image: hello.wide('wave'), tag: 'A', text: 'The girl waves and says “Hi!”', yes_text: 'Yes', no_text: 'No' },
          { image: hello.wide('sleep'), tag: 'B', text: 'The boy is sleeping.', yes_text: 'Yes', no_text: 'No' },
        ],
      },
      practice2: {
        directions: 'Choose a word and say what the people say.',
        directions_trans: '选择一个词，说出图中的人在说什么。',
        questions: ['hello', pair('goodbye', '再见'), 'see you'],
        list: [{ image: hello.wide('door'), tag: '1', text: 'Two friends at the door.', yes_text: 'Yes', no_text: 'No' }],
      },
      discussion: {
        title: 'Greetings around the world',
        title_trans: '世界各地的问候方式',
        group_lines: [
          {
            title: 'How people greet',
            title_trans: '人们如何问候',
            lines: [
              { image: hello.wide('bow'), left: 'In Japan', right: 'people <span>bow</span>' },
              { image: '', left: 'In France', right: 'people kiss on the cheek' },
            ],
          },
          {
            title: 'What people say',
            title_trans: '人们说什么',
            lines: [
              { left: '<b>Morning</b>', right: 'Good morning!' },
              { left: 'Evening', right: 'Good evening!' },
            ],
          },
          { title: 'Your turn', title_trans: '轮到你了', lines: [{ left: 'How do you greet your friends?' }] },
        ],
        remember_has: 1,
        remember_lines: [
          {
            title: 'Polite words',
            title_trans: '礼貌用语',
            lines: [
              { left: 'Hello', right: 'Hi' },
              { left: 'Goodbye', right: 'Bye' },
            ],
          },
        ],
      },
    },
  },
  // Without important phrases, the first practice, practice words or the remember block.
  'r-and-l': {
    contents: {
      goal_single: { text: 'I can say <b>r</b> and <b>l</b> clearly.' },
      words: [wordEntry(hello, 'light', 'laɪt', 'n.', '光', 'Turn on the <b>light</b>.', '打开灯。')],
      stories: [[dialogueLine(hello, 1, kate, 'Is it right or light?', '是 right 还是 light？', false)]],
      practice2: { directions: 'Say the word in the picture.', list: [{ image: hello.wide('lamp'), tag: '1', text: 'What is this?' }] },
      discussion: {
        title: 'Tricky words',
        group_lines: [{ title: 'Say them slowly', lines: [{ left: 'rice', right: 'lice' }] }, { title: 'Without lines' }],
        remember_has: 0,
        remember_lines: [{ title: 'Hidden', lines: [{ left: 'r', right: 'l' }] }],
      },
    },
  },
}
