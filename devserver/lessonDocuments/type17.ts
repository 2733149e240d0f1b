// Vocabulary decks: one card per word, with its sound, an example and a sentence to translate.
import { mediaOf, type Doc } from './parts'

/**
 * Used inside word for the sound of every card it builds, whichever deck calls it. The food deck
 * therefore asks this folder too, and 'cake', which is in both decks, requests the same sound
 * twice.
 */
const vowels = mediaOf('long-vowels')

/**
 * Phonetic and pos stand before required parameters, so a caller cannot leave them out and passes
 * undefined instead, as rain and home do. The annotation comes last and can simply be omitted. The
 * text doubles as the name of the sound.
 */
function word(
  text: string,
  meaning: string,
  phonetic: string | undefined,
  pos: string | undefined,
  explan: string,
  example: string,
  exampleTrans: string,
  question: string,
  annotation?: string,
) {
  // The conditional spreads drop a key entirely when its value is undefined or empty. Symbols and
  // audio depend on the same test: rain has no phonetic, so it gets neither, while home keeps both
  // and loses only pos.
  return {
    text,
    meaning,
    ...(annotation ? { annotation } : {}),
    ...(phonetic ? { phonetic_symbols: phonetic, phonetic_audio: vowels.sound(text) } : {}),
    explan_text: explan,
    ...(pos ? { pos } : {}),
    example_text: example,
    example_trans: exampleTrans,
    question_trans: question,
  }
}

/**
 * The tuple type holds each entry to exactly two strings, so a missing meaning fails to compile.
 * The order matters, because the food deck derives the part of speech from the index.
 */
const foodWords: [string, string][] = [
  ['menu', '菜单'],
  ['order', '点菜'],
  ['soup', '汤'],
  ['salad', '沙拉'],
  ['bread', '面包'],
  ['rice', '米饭'],
  ['noodles', '面条'],
  ['chicken', '鸡肉'],
  ['beef', '牛肉'],
  ['fish', '鱼'],
  ['egg', '鸡蛋'],
  ['cheese', '奶酪'],
  ['butter', '黄油'],
  ['sugar', '糖'],
  ['salt', '盐'],
  ['pepper', '胡椒'],
  ['juice', '果汁'],
  ['water', '水'],
  ['tea', '茶'],
  ['coffee', '咖啡'],
  ['milk', '牛奶'],
  ['cake', '蛋糕'],
  ['ice cream', '冰淇淋'],
  ['fork', '叉子'],
  ['knife', '刀'],
  ['spoon', '勺子'],
  ['plate', '盘子'],
  ['bowl', '碗'],
  ['cup', '杯子'],
  ['napkin', '餐巾'],
  ['bill', '账单'],
  ['tip', '小费'],
  ['waiter', '服务员'],
  ['table', '桌子'],
  ['chair', '椅子'],
  ['spicy', '辣的'],
  ['sweet', '甜的'],
  ['sour', '酸的'],
  ['fresh', '新鲜的'],
  ['delicious', '美味的'],
]

/**
 * The hotel cards are written as plain objects because word would always add explan_text and
 * demands a meaning, which towel lacks. The food deck builds its fields from templates: the
 * phonetic is the spelling between slashes, so it is never empty and each card gets a sound, 'ice
 * cream' with its space included. The part of speech goes by position and not by the word: indexes
 * 0, 3, 6 and so on up to 39 get 'v.', which makes 14 cards, and the other 26 get 'n.'. So menu is
 * 'v.' while order and soup are 'n.'.
 */
export const vocabularyDocuments: Record<string, Doc> = {
  'long-vowels': {
    contents: {
      vocabulary_words: [
        word(
          'cake',
          '蛋糕',
          '/keɪk/',
          'n.',
          'A sweet food baked in an oven.',
          'We made a <b>cake</b> for Mum.',
          '我们给妈妈做了一个蛋糕。',
          '我喜欢巧克力蛋糕。',
          'The “a” says its name: /eɪ/.',
        ),
        word(
          'bike',
          '自行车',
          '/baɪk/',
          'n.',
          'A machine with two wheels that you ride.',
          'I ride my <b>bike</b> to school.',
          '我骑自行车上学。',
          '他的自行车是蓝色的。',
        ),
        word('boat', '船', '/boʊt/', 'n.', 'A small ship.', 'The <b>boat</b> is on the lake.', '船在湖上。', '我们坐船过河。'),
        word(
          'cube',
          '立方体',
          '/kjuːb/',
          'n.',
          'A shape with six square sides.',
          'Put an ice <b>cube</b> in the glass.',
          '在杯子里放一块冰。',
          '这个盒子是立方体。',
        ),
        word(
          'tree',
          '树',
          '/triː/',
          'n.',
          'A tall plant with a trunk and leaves.',
          'A bird sits in the <b>tree</b>.',
          '一只鸟坐在树上。',
          '公园里有很多树。',
        ),
        word(
          'rain',
          '雨',
          undefined,
          'n.',
          'Water that falls from clouds.',
          'The <b>rain</b> stopped at noon.',
          '雨在中午停了。',
          '昨天下了大雨。',
        ),
        word('home', '家', '/hoʊm/', undefined, 'The place where you live.', 'Let’s go <b>home</b>.', '我们回家吧。', '我八点到家。'),
        word(
          'green',
          '绿色的',
          '/ɡriːn/',
          'adj.',
          'The colour of grass.',
          'The leaves are <b>green</b>.',
          '叶子是绿色的。',
          '我最喜欢绿色。',
        ),
      ],
    },
  },
  // Words with only what a card must have: no note, sound, explanation or part of speech.
  'hotel-words': {
    contents: {
      vocabulary_words: [
        {
          text: 'key',
          meaning: '钥匙',
          example_text: 'Here is your <b>key</b>.',
          example_trans: '这是您的钥匙。',
          question_trans: '我的钥匙不见了。',
        },
        {
          text: 'lift',
          meaning: '电梯',
          pos: 'n.',
          example_text: 'Take the <b>lift</b> to the fifth floor.',
          example_trans: '乘电梯到五楼。',
          question_trans: '电梯在哪里？',
        },
        { text: 'towel', example_text: 'I need a clean <b>towel</b>.', question_trans: '请再给我一条毛巾。' },
      ],
    },
  },
  // A long deck: forty words, each with everything a card shows.
  'food-words': {
    contents: {
      vocabulary_words: foodWords.map(([text, meaning], index) =>
        word(
          text,
          meaning,
          `/${text}/`,
          index % 3 === 0 ? 'v.' : 'n.',
          `Something we say when we order food: ${text}.`,
          `Can I have the <b>${text}</b>, please?`,
          `请给我${meaning}。`,
          `我想要${meaning}。`,
        ),
      ),
    },
  },
}
