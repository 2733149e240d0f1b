// News lessons: an article with reading pauses, its vocabulary, questions, a discussion with model
// answers and the article read aloud. Two generations of word-card fields occur, as on the service.
import { mediaOf, type Doc, type Media } from './parts'

/** Reading pauses are written " / " here and sent as span elements, as the service marks them. */
function slashes(text: string): string {
  // Matches a slash only with a space on both sides, so closing tags such as `</b>` stay intact.
  // `the bus / as soon` becomes `the bus <span class="slash">/</span> as soon`, with the spaces
  // kept outside the element. A slash at the very start or end of a text lacks one of its spaces
  // and stays plain. Each match also uses up its trailing space, so in ` / / ` only the first
  // slash is converted.
  return text.replace(/ \/ /g, ' <span class="slash">/</span> ')
}

/**
 * Only the English text goes through `slashes`; the translation is sent exactly as written. A
 * pause in a translation must therefore be typed as the finished span element, as in the first
 * paragraph of `news-robots`. A spaced slash there would reach the page as a bare character.
 */
function section(text: string, text_trans: string) {
  return { text: slashes(text), text_trans }
}

/** A card with the current field names. */
function card(
  media: Media,
  text: string,
  phonetic: string,
  speech: string,
  meaning: string,
  example: string,
  exampleTrans: string,
  definition: string,
  question = '',
  questionTrans = '',
) {
  // Both sound addresses are derived from the word: `robot` in the robots folder gives
  // `/media/doc/news-robots/robot.wav` and `/media/doc/news-robots/robot-example.wav`. Changing
  // `text` therefore changes them too, and two words with the same slug in one folder would share
  // them. The question fields come together or not at all: an empty `question` spreads nothing,
  // and a translation passed without a question is dropped. The other arguments are plain strings
  // in a fixed order, so the type checker does not notice two that are swapped.
  return {
    text,
    phonetic_us: phonetic,
    speech,
    text_trans: meaning,
    example,
    example_trans: exampleTrans,
    explan_text: definition,
    audio_us: media.sound(text),
    example_audio: media.sound(`${text}-example`),
    ...(question ? { question_text: question, question_trans: questionTrans } : {}),
  }
}

/** A card with the older field names. */
function oldCard(
  media: Media,
  text: string,
  phonetic: string,
  pos: string,
  meaning: string,
  example: string,
  exampleTrans: string,
  explain: string,
  question = '',
  questionTrans = '',
) {
  // Takes its arguments in the same order as `card`, so an entry can move between the two builders
  // unchanged while the keys it produces differ: `pos` for `speech`, `meaning` for `text_trans`,
  // `example_text` for `example`, `explain` for `explan_text`, `phonetic_symbols` for
  // `phonetic_us` and `phonetic_audio` for `audio_us`. The names `text`, `example_trans`,
  // `example_audio`, `question_text` and `question_trans` are common to both. Cards built here
  // belong under `words`, those of `card` under `words_v2`; putting one in the other list gives a
  // reader field names it does not expect.
  return {
    text,
    phonetic_symbols: phonetic,
    pos,
    meaning,
    example_text: example,
    example_trans: exampleTrans,
    explain,
    phonetic_audio: media.sound(text),
    example_audio: media.sound(`${text}-example`),
    ...(question ? { question_text: question, question_trans: questionTrans } : {}),
  }
}

/**
 * One set of address builders per article, with the document's key as folder, so that the same
 * word used in two articles gets two separate sounds. The folder goes into the address as given,
 * while names pass through `slug`; a folder must therefore already be lower case with hyphens.
 * `longSound('article')` on this one gives `/media/doc/news-robots/article-long.wav`.
 */
const robots = mediaOf('news-robots')
const forest = mediaOf('news-forest')
const library = mediaOf('news-library')
const bikes = mediaOf('news-bikes')

/**
 * The keys are what `lessonDocumentTable` names as `body`: `LS-JbWSkiK5jjc8x` has type 1 and
 * `news-robots`, so `lessonDocument` lays that record over the lesson's header. Two rules follow.
 * A key must be unique among the document modules, because they are spread into one table and a
 * later one replaces an earlier. And as these fields sit at the top level, not under `contents`,
 * one called `title` or `type` would overwrite the header's. `image_url` is absent here because
 * the header takes it from the lesson's `teach` record. In `questions`, an empty `answer_option`
 * goes with an open question; a letter refers to the choices written inside `text`.
 */
export const newsDocuments: Record<string, Doc> = {
  'news-robots': {
    sections: [
      section(
        'Farmers in many countries / are starting to use small robots / to help them in the fields.',
        '许多国家的农民<span class="slash">/</span>开始使用小型机器人<span class="slash">/</span>在田里帮忙。',
      ),
      section(
        'The robots are about the size of a dog. / They move slowly between the rows of plants / and take pictures of every leaf.',
        '这些机器人大约有一只狗那么大。它们在一排排植物之间缓慢移动，并给每一片叶子拍照。',
      ),
      section(
        'A computer looks at the pictures / and finds plants that are sick / or need more water. / Then the farmer can <b>act quickly</b>.',
        '电脑查看这些照片，找出生病或需要更多水的植物。然后农民就可以<b>迅速采取行动</b>。',
      ),
      section(
        '"I used to walk the fields for hours every morning," / says Ana, a farmer in Spain. / "Now I have time / for my family."',
        '"我以前每天早上要在田里走好几个小时，"西班牙农民安娜说，"现在我有时间陪家人了。"',
      ),
    ],
    words_v2: [
      card(
        robots,
        'robot',
        'ˈroʊbɑːt',
        'n.',
        '机器人',
        'The <b>robot</b> moves between the plants.',
        '机器人在植物之间移动。',
        'A machine that can do work by itself.',
        'Make a sentence with <b>robot</b>.',
        '用 robot 造一个句子。',
      ),
      card(
        robots,
        'field',
        'fiːld',
        'n.',
        '田地',
        'The farmer works in the <b>field</b> all day.',
        '农民整天在田里干活。',
        'An area of land used for growing crops.',
      ),
      card(
        robots,
        'sick',
        'sɪk',
        'adj.',
        '生病的',
        'The computer finds <b>sick</b> plants.',
        '电脑找出生病的植物。',
        'Not healthy; ill.',
        'Describe a time you were <b>sick</b>.',
        '描述一次你生病的经历。',
      ),
      card(
        robots,
        'quickly',
        'ˈkwɪkli',
        'adv.',
        '迅速地',
        'She answered the question <b>quickly</b>.',
        '她迅速地回答了问题。',
        'At a fast speed; in a short time.',
      ),
    ],
    questions: [
      {
        text: 'How big are the robots? A. As big as a car  B. As big as a dog  C. As big as a cup',
        text_trans: '这些机器人有多大？A. 像汽车一样大 B. 像狗一样大 C. 像杯子一样大',
        answer_option: 'B',
        answer_explain: 'The article says the robots are about the size of a dog.',
        answer_explain_trans: '文章说这些机器人大约有一只狗那么大。',
      },
      {
        text: 'What does the computer look for? A. Sick plants  B. New farmers  C. Lost dogs',
        text_trans: '电脑在找什么？A. 生病的植物 B. 新农民 C. 走失的狗',
        answer_option: 'A',
        answer_explain: 'It finds plants that are sick or need more water.',
        answer_explain_trans: '它找出生病或需要更多水的植物。',
      },
      {
        text: 'Why is Ana happy?',
        text_trans: '安娜为什么高兴？',
        answer_option: '',
        answer_explain: 'She has more time for her family.',
        answer_explain_trans: '她有更多时间陪家人。',
      },
    ],
    free_answers: [
      {
        text: 'Would you like a robot to help you at home? Why?',
        text_trans: '你想要一个机器人在家里帮你吗？为什么？',
        answer: 'Yes, I would. A robot could <b>clean my room</b> and<br>help me cook, so I would have more time to read.',
      },
      {
        text: 'What other jobs could robots do?',
        text_trans: '机器人还能做哪些工作？',
        answer: 'Robots could <span style="color: #2E8B57">deliver parcels</span>, clean streets or help doctors in hospitals.',
      },
    ],
    article_audio: robots.longSound('article'),
  },
  'news-forest': {
    sections: [
      section(
        'Deep in the north of Canada / there is a forest / where scientists listen instead of look.',
        '在加拿大北部深处有一片森林，科学家们在那里用耳朵而不是眼睛去观察。',
      ),
      section(
        'They hide small microphones in the trees. / The microphones record birds, / frogs and the wind / for a whole year.',
        '他们把小麦克风藏在树上。这些麦克风录下鸟、青蛙和风的声音，录了整整一年。',
      ),
      section(
        'When the forest is quiet, / something may be wrong. / Fewer songs can mean / fewer animals.',
        '当森林安静下来时，可能出了问题。更少的歌声可能意味着更少的动物。',
      ),
    ],
    // No current card list: the older one is read.
    words: [
      oldCard(
        forest,
        'microphone',
        'ˈmaɪkrəfoʊn',
        'n.',
        '麦克风',
        'The <b>microphone</b> records the birds.',
        '麦克风录下鸟的声音。',
        'A device that records or makes sounds louder.',
        'Make a sentence with <b>microphone</b>.',
        '用 microphone 造句。',
      ),
      oldCard(
        forest,
        'record',
        'rɪˈkɔːrd',
        'v.',
        '录音；记录',
        'We <b>record</b> the songs every night.',
        '我们每晚录下这些歌声。',
        'To store sounds or pictures so they can be heard or seen later.',
      ),
      oldCard(
        forest,
        'quiet',
        'ˈkwaɪət',
        'adj.',
        '安静的',
        'The forest is <b>quiet</b> in winter.',
        '冬天森林很安静。',
        'Making very little noise.',
      ),
    ],
    questions: [
      {
        text: 'Where do the scientists hide the microphones?',
        text_trans: '科学家们把麦克风藏在哪里？',
        answer_option: '',
        answer_explain: 'In the trees.',
        answer_explain_trans: '在树上。',
      },
      {
        text: 'What can a quiet forest mean? A. More rain  B. Fewer animals  C. More trees',
        text_trans: '安静的森林可能意味着什么？A. 更多雨 B. 更少的动物 C. 更多树',
        answer_option: 'B',
        answer_explain: 'Fewer songs can mean fewer animals.',
        answer_explain_trans: '更少的歌声可能意味着更少的动物。',
      },
    ],
    free_answers: [
      {
        text: 'Which sounds of nature do you like?',
        text_trans: '你喜欢大自然的哪些声音？',
        answer: 'I like the sound of <b>rain</b> on the window.\nIt helps me sleep.',
      },
    ],
    article_audio: forest.longSound('article'),
  },
  'news-library': {
    sections: [
      section(
        'In a small town in Kenya, / a bus full of books / visits a new village every day.',
        '在肯尼亚的一个小镇，一辆装满书的公共汽车每天去一个新的村庄。',
      ),
      section('Children run to the bus / as soon as they hear its horn.', '孩子们一听到喇叭声就跑向汽车。'),
    ],
    words_v2: [
      card(
        library,
        'village',
        'ˈvɪlɪdʒ',
        'n.',
        '村庄',
        'The bus visits a <b>village</b> every day.',
        '这辆车每天去一个村庄。',
        'A very small town in the country.',
      ),
      card(
        library,
        'horn',
        'hɔːrn',
        'n.',
        '喇叭',
        'The driver sounds the <b>horn</b>.',
        '司机按响了喇叭。',
        'The part of a car or bus that makes a loud warning sound.',
      ),
    ],
    questions: [
      {
        text: 'What is inside the bus?',
        text_trans: '车里有什么？',
        answer_option: '',
        answer_explain: 'Books.',
        answer_explain_trans: '书。',
      },
    ],
    free_answers: [
      { text: 'What book would you borrow first?', text_trans: '你会先借哪本书？', answer: 'I would borrow a book about <b>space</b>.' },
    ],
    article_audio: library.longSound('article'),
  },
  'news-bikes': {
    sections: [
      section(
        'Many cities are bringing back / shared bikes / to cut traffic and clean the air.',
        '许多城市正在恢复共享单车，以减少交通拥堵、净化空气。',
      ),
      section('Riders unlock a bike with their phone / and leave it at any station.', '骑车人用手机解锁单车，可以把它停在任何一个站点。'),
    ],
    words_v2: [
      card(
        bikes,
        'traffic',
        'ˈtræfɪk',
        'n.',
        '交通',
        'There is a lot of <b>traffic</b> in the morning.',
        '早上交通很拥挤。',
        'The cars, buses and bikes moving on a road.',
      ),
      card(
        bikes,
        'unlock',
        'ʌnˈlɑːk',
        'v.',
        '解锁',
        'You <b>unlock</b> the bike with your phone.',
        '你用手机解锁单车。',
        'To open something that is locked.',
      ),
    ],
    questions: [
      {
        text: 'How do riders unlock the bikes?',
        text_trans: '骑车人怎样解锁单车？',
        answer_option: '',
        answer_explain: 'With their phone.',
        answer_explain_trans: '用手机。',
      },
    ],
    free_answers: [
      {
        text: 'Do you ride a bike? Where?',
        text_trans: '你骑自行车吗？在哪里骑？',
        answer: 'I ride my bike <b>to school</b> on sunny days.',
      },
    ],
    article_audio: bikes.longSound('article'),
  },
}
