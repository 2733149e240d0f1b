// Vocabulary decks: one card per word, with its sound, an example and a sentence to translate.
import { mediaOf, type Doc } from './parts'

const vowels = mediaOf('long-vowels')

function word(text: string, meaning: string, phonetic: string | undefined, pos: string | undefined, explan: string, example: string, exampleTrans: string, question: string, annotation?: string) {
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

export const vocabularyDocuments: Record<string, Doc> = {
  'long-vowels': {
    contents: {
      vocabulary_words: [
        word('cake', '蛋糕', '/keɪk/', 'n.', 'A sweet food baked in an oven.', 'We made a <b>cake</b> for Mum.', '我们给妈妈做了一个蛋糕。', '我喜欢巧克力蛋糕。', 'The “a” says its name: /eɪ/.'),
        word('bike', '自行车', '/baɪk/', 'n.', 'A machine with two wheels that you ride.', 'I ride my <b>bike</b> to school.', '我骑自行车上学。', '他的自行车是蓝色的。'),
        word('boat', '船', '/boʊt/', 'n.', 'A small ship.', 'The <b>boat</b> is on the lake.', '船在湖上。', '我们坐船过河。'),
        word('cube', '立方体', '/kjuːb/', 'n.', 'A shape with six square sides.', 'Put an ice <b>cube</b> in the glass.', '在杯子里放一块冰。', '这个盒子是立方体。'),
        word('tree', '树', '/triː/', 'n.', 'A tall plant with a trunk and leaves.', 'A bird sits in the <b>tree</b>.', '一只鸟坐在树上。', '公园里有很多树。'),
        word('rain', '雨', undefined, 'n.', 'Water that falls from clouds.', 'The <b>rain</b> stopped at noon.', '雨在中午停了。', '昨天下了大雨。'),
        word('home', '家', '/hoʊm/', undefined, 'The place where you live.', 'Let’s go <b>home</b>.', '我们回家吧。', '我八点到家。'),
        word('green', '绿色的', '/ɡriːn/', 'adj.', 'The colour of grass.', 'The leaves are <b>green</b>.', '叶子是绿色的。', '我最喜欢绿色。'),
      ],
    },
  },
}
