// Review sheets: key sentences and conversation questions.
import { pair, type Doc } from './parts'

/**
 * Both lists sit directly in the document, without a contents or list wrapper. A sheet without
 * conversation questions has no questions key at all, so reading its length without a check would
 * throw.
 */
export const reviewDocuments: Record<string, Doc> = {
  'best-holiday': {
    reviews: [
      pair('Last summer I went to the beach with my family.', '去年夏天我和家人去了海边。'),
      pair('We stayed in a small hotel near the sea.', '我们住在海边的一家小旅馆。'),
      pair('The best part was swimming with my brother.', '最棒的是和我哥哥一起游泳。'),
    ],
    questions: [
      pair('Where did you go on your best holiday?', '你最棒的假期去了哪里？'),
      pair('Who did you go with?', '你和谁一起去的？'),
      pair('What would you like to do next time?', '下次你想做什么？'),
    ],
  },
  // Key sentences only.
  homework: {
    reviews: [pair('I do my homework after dinner.', '我晚饭后做作业。'), pair('My mum helps me with maths.', '我妈妈帮我学数学。')],
  },
}
