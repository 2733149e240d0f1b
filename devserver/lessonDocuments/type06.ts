// Alphabet, chant and dialogue decks.
import { mediaOf, pair, speaker, type Doc } from './parts'

const letters = mediaOf('letters-a-e')

function letter(text: string, text_trans: string) {
  return { image: letters.picture(text), text, text_trans, audio: letters.sound(text) }
}

function said(pos: number | string, who: string, text: string, text_trans: string) {
  const { avatar } = speaker(who)
  return { pos, person: { avatar }, text, text_trans }
}

export const alphabetDocuments: Record<string, Doc> = {
  'letters-a-e': {
    ppts: [
      { type: 1, title: 'Letters and Words', title_trans: '字母和单词', alphabets: [letter('apple', '苹果'), letter('ball', '球'), letter('cat', '猫'), letter('dog', '狗'), letter('egg', '鸡蛋')] },
      {
        type: 2,
        title: 'Let’s Chant',
        title_trans: '一起唱',
        chants: [
          { lines: [pair('A, A, apple, red and round,', 'A，A，苹果，又红又圆，'), pair('B, B, ball, bounce it on the ground.', 'B，B，球，在地上拍一拍。')] },
          { lines: [pair('C, C, cat, sleeping in the sun,', 'C，C，猫，在阳光下睡觉，'), pair('D, D, dog, come on, let’s run!', 'D，D，狗，来吧，我们跑！')] },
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
      { type: 4, title: 'Chant Again', title_trans: '再唱一遍', chants: [{ lines: [pair('E, E, egg, in a little nest,', 'E，E，鸡蛋，在小窝里，'), pair('A to E, we did our best!', '从 A 到 E，我们尽力了！')] }] },
    ],
  },
}
