// Reading lessons: topic, vocabulary, an article with gaps to fill, questions and a review.
import { mediaOf, pair, wordEntry, type Doc } from './parts'

/**
 * Passed only to the word entries; the article, questions and answers of this document use no
 * media.
 */
const keeper = mediaOf('lighthouse')
/**
 * The record below has a key of the same name. A property key does not shadow this constant, so
 * wordEntry(market, …) inside that entry still receives the media handle.
 */
const market = mediaOf('market')

/**
 * Gaps are spans of class blank-slot that already contain their answer, so the article reads
 * complete until the words are hidden. In the two documents with option_words, that list repeats
 * the gap words exactly and in order: lighthouse, lamp, storm, lonely. A gap edited in one place
 * must be edited in the other. The vocabulary is independent of this: lamp is a gap but not an
 * entry, and stall is an entry but not in the article. Lines of the English article end in a
 * newline character, those of the translation in a br tag, so each needs its own handling. The
 * last document also has no vocabularies key.
 */
export const readingDocuments: Record<string, Doc> = {
  lighthouse: {
    contents: {
      topic: pair('A job far from the city', '一份远离城市的工作'),
      vocabularies: [
        wordEntry(keeper, 'lighthouse', 'ˈlaɪthaʊs', 'n.', '灯塔', 'The <b>lighthouse</b> stands on a rock.', '灯塔矗立在岩石上。'),
        wordEntry(keeper, 'storm', 'stɔːrm', 'n.', '暴风雨', 'A big <b>storm</b> came in the night.', '夜里来了一场大暴风雨。'),
        wordEntry(keeper, 'lonely', 'ˈloʊnli', 'adj.', '孤独的', 'He never felt <b>lonely</b>.', '他从不感到孤独。'),
      ],
      reading: {
        title: 'The Lighthouse Keeper',
        // The gaps are top-level elements, so the exercise copy can hide their words.
        content:
          'Sam lives in a <span class="blank-slot">lighthouse</span> on a small island.\nEvery night he climbs the stairs and turns on the big <span class="blank-slot">lamp</span>.\nShips see the light and stay away from the rocks. <b>In a <span class="blank-slot">storm</span> he does not sleep at all.</b>\nSome people think his life is <span class="blank-slot">lonely</span>, but Sam loves the sea.',
        content_trans:
          '萨姆住在一座小岛上的灯塔里。<br>每天晚上他爬上楼梯，打开那盏大灯。<br>船只看到灯光就会远离礁石。暴风雨时他根本不睡觉。<br>有些人觉得他的生活很孤独，但萨姆热爱大海。',
        words_count: 62,
        option_words: ['lighthouse', 'lamp', 'storm', 'lonely'],
      },
      free_answers: [
        {
          text: 'Where does Sam live?',
          text_trans: '萨姆住在哪里？',
          answer: 'He lives in a lighthouse on a small island.',
          answer_trans: '他住在一座小岛上的灯塔里。',
        },
        {
          text: 'Why does Sam not sleep in a storm?',
          text_trans: '为什么暴风雨时萨姆不睡觉？',
          answer: 'He must keep the light on for the ships.',
          answer_trans: '他必须为船只保持灯亮着。',
        },
      ],
      questions: [
        pair('Would you like to live in a lighthouse?', '你愿意住在灯塔里吗？'),
        pair('What job would you like to do one day?', '将来你想做什么工作？'),
      ],
    },
  },
  market: {
    contents: {
      topic: pair('Shopping at a street market', '在街市购物'),
      vocabularies: [
        wordEntry(market, 'stall', 'stɔːl', 'n.', '货摊', 'The fruit <b>stall</b> is very busy.', '水果摊非常忙。'),
        wordEntry(market, 'bargain', 'ˈbɑːrɡən', 'n.', '便宜货', 'This scarf was a real <b>bargain</b>.', '这条围巾真便宜。'),
      ],
      reading: {
        title: 'A Day at the Market',
        content:
          'On Saturday Lucy goes to the <span class="blank-slot">market</span> with her grandfather.\nThey buy fresh <span class="blank-slot">bread</span> and a big bag of apples.',
        content_trans: '星期六露西和爷爷去市场。<br>他们买了新鲜的面包和一大袋苹果。',
        words_count: 28,
        option_words: ['market', 'bread'],
      },
      free_answers: [
        {
          text: 'Who goes to the market with Lucy?',
          text_trans: '谁和露西一起去市场？',
          answer: 'Her grandfather.',
          answer_trans: '她的爷爷。',
        },
      ],
      questions: [pair('What do you like to buy at a market?', '你喜欢在市场买什么？')],
    },
  },
  // Without a translation of the article, a word count, option words or discussion questions.
  'bedtime-story': {
    contents: {
      topic: { text: 'A story before sleep' },
      reading: {
        title: 'The Moon and the Owl',
        content: 'Every night the <span class="blank-slot">owl</span> talks to the moon.\nThe moon listens and smiles.',
      },
      free_answers: [{ text: 'Who talks to the moon?', answer: 'The owl.' }],
    },
  },
}
