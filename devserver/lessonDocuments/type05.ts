// Topic talks: pictures of topics with their talking points.
import { mediaOf, pair, type Doc } from './parts'

/**
 * The folder string equals the document key below. The record calls this handle while the module
 * loads, so the constant has to stay above it.
 */
const talk = mediaOf('small-talk')
/**
 * Supplies both pictures of the breakfast document; its third topic makes no call and so has no
 * image key.
 */
const breakfast = mediaOf('breakfast-time')

/**
 * A part that a topic lacks is left out as a key, not set to null or an empty list, so a reader
 * has to test for undefined before looping over talk_points. The number of points varies too:
 * three, two and three in the first document.
 */
export const topicDocuments: Record<string, Doc> = {
  'small-talk': {
    topics: [
      {
        image: talk.wide('weather'),
        title: 'The Weather',
        talk_points: [
          pair('What is the weather like today?', '今天天气怎么样？'),
          pair('Do you prefer sunny or rainy days?', '你更喜欢晴天还是雨天？'),
          pair('What do you do when it snows?', '下雪时你做什么？'),
        ],
      },
      {
        image: talk.wide('weekend'),
        title: 'Weekend Plans',
        talk_points: [
          pair('What are you doing this weekend?', '这个周末你打算做什么？'),
          pair('Who will you spend it with?', '你会和谁一起度过？'),
        ],
      },
      {
        image: talk.wide('hobbies'),
        title: 'Hobbies',
        talk_points: [
          pair('What do you do in your free time?', '你空闲时做什么？'),
          pair('How did you start this hobby?', '你是怎么开始这个爱好的？'),
          pair('Would you like to try a new hobby?', '你想尝试一个新爱好吗？'),
        ],
      },
    ],
  },
  // A topic without talking points and one without a picture.
  'breakfast-time': {
    topics: [
      {
        image: breakfast.wide('breakfast'),
        title: 'My Breakfast',
        talk_points: [pair('What do you eat for breakfast?', '你早餐吃什么？')],
      },
      { image: breakfast.wide('kitchen'), title: 'Cooking at Home' },
      {
        title: 'Breakfast Around the World',
        talk_points: [pair('What do people eat for breakfast in your country?', '你们国家的人早餐吃什么？')],
      },
    ],
  },
}
