// Story sheets: goal, phrases, words, a short story, questions, two exercises, free talk and a review.
import { dialogueLine, mediaOf, pair, speaker, wordEntry, type Doc } from './parts'

/**
 * Words, exercise pictures and dialogue sounds of the first sheet all get their addresses from
 * this folder. A line's sound is named after the speaker and the first 24 characters of its text:
 * Lily's opening question gives `/media/doc/my-family/lily-who-is-the-man-with-the.wav`. Two lines
 * of one speaker that begin with the same 24 characters would share a sound, and rewording the
 * start of a line moves its address.
 */
const family = mediaOf('my-family')
const weather = mediaOf('weather-today')
/**
 * Portraits lie in the common `people` folder, here `/media/doc/people/tom.png`, so a speaker
 * keeps the same picture in any lesson that uses the name. The one object is shared by all of
 * Tom's lines; a change to it would show in each of them.
 */
const tom = speaker('Tom')
const lily = speaker('Lily')

/**
 * Each body has the single key `contents`, so laying it over the header leaves `title`, `type` and
 * the rest untouched. `my-family` is named in `lessonDocumentTable` and must keep every path that
 * `fieldsByType` lists for type 2. `weather-today` is not in that table; `lessonDocument` reaches
 * it when a lesson's own `document` names it. Parts it lacks are left out as keys, not sent as
 * null or empty lists, which is the form the sparse test demands. The last line of the family
 * story passes `false`, so it has no `audio` key at all.
 */
export const storyDocuments: Record<string, Doc> = {
  'my-family': {
    contents: {
      goal: {
        sentences: [
          pair('I can <b>talk about</b> the people in my family.', '我能谈论我的家人。'),
          pair('I can say what my family members <b>like to do</b>.', '我能说出我的家人喜欢做什么。'),
        ],
      },
      phrases: {
        title: pair('Talking about family', '谈论家人'),
        phrases: [
          pair('This is my <b>older sister</b>.', '这是我的姐姐。'),
          pair('My dad <b>likes to</b> cook on Sundays.', '我爸爸喜欢在星期天做饭。'),
          pair('We <b>spend time together</b> at the weekend.', '我们周末一起度过时光。'),
        ],
      },
      words: [
        wordEntry(
          family,
          'grandmother',
          'ˈɡrænmʌðər',
          'n.',
          '祖母；外祖母',
          'My <b>grandmother</b> tells great stories.',
          '我的奶奶讲的故事很精彩。',
        ),
        wordEntry(family, 'cousin', 'ˈkʌzn', 'n.', '堂（表）兄弟姐妹', 'My <b>cousin</b> lives in Shanghai.', '我的表哥住在上海。'),
        wordEntry(family, 'twins', 'twɪnz', 'n.', '双胞胎', 'The <b>twins</b> look the same.', '这对双胞胎长得一模一样。'),
      ],
      story: {
        direction: 'Read the story with your teacher. Take turns reading the lines.',
        direction_trans: '和老师一起读故事，轮流读对话。',
        situation: 'Tom is showing Lily a photo of his family.',
        situation_trans: '汤姆正在给莉莉看他的全家福。',
        converse: [
          dialogueLine(family, 1, lily, 'Who is the man with the glasses?', '戴眼镜的那个男人是谁？'),
          dialogueLine(family, 2, tom, 'That is my dad. He is a <b>teacher</b>.', '那是我爸爸。他是一名老师。'),
          dialogueLine(family, 1, lily, 'And the two girls?', '那两个女孩呢？'),
          dialogueLine(family, 2, tom, 'They are my sisters. They are twins!', '她们是我的姐妹，是双胞胎！', false),
        ],
      },
      questions: [pair('What does Tom’s dad do?', '汤姆的爸爸是做什么的？'), pair('How many sisters does Tom have?', '汤姆有几个姐妹？')],
      exerciseA: {
        direction: 'Look at the pictures and <b>choose</b> the right word.',
        direction_trans: '看图选择正确的单词。',
        type: 1,
        options: [{ text: 'grandmother' }, { text: 'cousin' }, { text: 'twins' }],
        topics: [
          {
            image: family.wide('exercise-a-1'),
            tag: 'A',
            contents: [{ text: 'These two babies are ________.' }],
            tip: 'They were born on the same day.',
            answer_tip: 'twins',
          },
          {
            image: family.wide('exercise-a-2'),
            tag: '2',
            contents: [{ text: 'My mother’s mother is my ________.' }],
            tip: '',
            answer_tip: 'grandmother',
          },
        ],
      },
      exerciseB: {
        direction: 'Talk about the picture. Use the words in <i>italics</i>.',
        direction_trans: '谈论这幅图，使用斜体的单词。',
        type: 6,
        options: [],
        topics: [
          {
            image: family.wide('exercise-b-1'),
            tag: 'Picture 1',
            contents: [{ text: 'Who is in the picture? <i>family, together</i>' }, { text: 'What are they doing?' }],
            tip: 'Start with “In the picture, I can see…”',
            answer_tip: 'In the picture, a family is having dinner together.',
          },
        ],
      },
      free_conversations: [
        pair('Who do you live with?', '你和谁住在一起？'),
        pair('What do you like to do with your family?', '你喜欢和家人一起做什么？'),
      ],
      reviews: [
        pair('Say three family words.', '说出三个家庭成员的单词。'),
        pair('Describe one person in your family.', '描述你家里的一个人。'),
      ],
    },
  },
  // A sheet without phrases, story or first exercise: the boxes keep their numbers.
  'weather-today': {
    contents: {
      goal: { sentences: [pair('I can <b>say what the weather is like</b> today.', '我能说出今天的天气。')] },
      words: [
        wordEntry(weather, 'sunny', 'ˈsʌni', 'adj.', '晴朗的', 'It is <b>sunny</b> and warm.', '天气晴朗温暖。'),
        wordEntry(weather, 'windy', 'ˈwɪndi', 'adj.', '有风的', 'It is too <b>windy</b> for my kite.', '风太大，放不了风筝。'),
      ],
      questions: [{ text: 'What is the weather like today?', text_trans: '今天天气怎么样？', answer: 'It is sunny.' }],
      exerciseB: {
        direction: 'Look at the picture and say what the weather is like.',
        direction_trans: '看图说说天气怎么样。',
        type: 1,
        topics: [{ image: weather.wide('exercise-b-1'), tag: 'Picture 1', contents: [{ text: 'It is ________ today.' }] }],
      },
      free_conversations: [pair('What weather do you like best?', '你最喜欢什么天气？')],
    },
  },
}
