// Video discussions: a short clip, its description and questions with model answers.
import { mediaOf, pair, type Doc } from './parts'

/**
 * Both documents ask for a clip called 'video', so the folder alone tells the two apart.
 */
const rainy = mediaOf('rainy-days')
/**
 * This document takes nothing but its clip from the folder.
 */
const funny = mediaOf('funny-scene')

/**
 * Description and questions are wrapped in an object with a list, not given as bare arrays. A
 * question without a model answer keeps both answer keys as empty strings, while a missing
 * description drops the whole video_desc key, so the two cases need different tests. English
 * answers may contain markup such as b and br and would show raw tags if rendered as plain text;
 * the translations of these answers are plain.
 */
export const videoDocuments: Record<string, Doc> = {
  'rainy-days': {
    video_url: rainy.clip('video'),
    video_desc: {
      list: [
        pair('A boy looks out of the window. It is raining.', '一个男孩望着窗外。正在下雨。'),
        pair('He puts on his boots and goes outside to jump in the puddles.', '他穿上雨靴，到外面去踩水坑。'),
        pair('His mum laughs and brings an umbrella.', '他妈妈笑了，拿来一把雨伞。'),
      ],
    },
    questions: {
      list: [
        {
          text: 'What is the weather like in the video?',
          text_trans: '视频里天气怎么样？',
          answer: 'It is <b>raining</b>.',
          answer_trans: '在下雨。',
        },
        {
          text: 'What does the boy do outside?',
          text_trans: '男孩在外面做什么？',
          answer: 'He <b>jumps in the puddles</b>.',
          answer_trans: '他踩水坑。',
        },
        {
          text: 'Do you like rainy days? Why or why not?',
          text_trans: '你喜欢下雨天吗？为什么？',
          answer: 'I like rainy days because I can read<br>at home and listen to the rain.',
          answer_trans: '我喜欢下雨天，因为我可以在家看书、听雨声。',
        },
        { text: 'What do you wear when it rains?', text_trans: '下雨时你穿什么？', answer: '', answer_trans: '' },
      ],
    },
  },
  // No description; the first question has no model answer, the second has one.
  'funny-scene': {
    video_url: funny.clip('video'),
    questions: {
      list: [
        { text: 'What made you laugh in the scene?', text_trans: '这个场景里什么让你发笑？', answer: '', answer_trans: '' },
        {
          text: 'Who is your favourite character?',
          text_trans: '你最喜欢哪个角色？',
          answer: 'My favourite is <b>the dog</b>, because it is very funny.',
          answer_trans: '我最喜欢那只狗，因为它很好笑。',
        },
      ],
    },
  },
}
