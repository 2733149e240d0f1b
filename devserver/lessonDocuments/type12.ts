// Business English: expressions, a role play, practice lines and discussion questions.
import { dialogueLine, mediaOf, pair, speaker, wordEntry, type Doc } from './parts'

/**
 * Shared by the word entries, the role play and the practice lines, so these three parts of the
 * document draw on one folder.
 */
const hotel = mediaOf('checking-in')
/**
 * Position 2 here, as the clerk speaks first. The surname also stands in the scene and in two
 * dialogue lines, which must change with it.
 */
const guest = speaker('Mr Chen')
/**
 * Holds position 1 in the role play and again in the practice lines, so a speaker keeps the same
 * place in both.
 */
const clerk = speaker('Anna')
/**
 * Serves one word entry and one dialogue line.
 */
const meeting = mediaOf('opening-meeting')
/**
 * The only speaker of the meeting, so its role play has a single position, 1.
 */
const chair = speaker('Ms Lee')

/**
 * Practice lines mark a gap with underscores but come without a word bank, unlike the task sheets.
 * Discussion entries are objects in both documents, yet the second has only text, so the
 * translation may be undefined.
 */
export const businessDocuments: Record<string, Doc> = {
  'checking-in': {
    contents: {
      expressions: [
        wordEntry(hotel, 'reservation', 'ˌrezərˈveɪʃn', 'n.', '预订', 'I have a <b>reservation</b> for two nights.', '我预订了两晚。'),
        wordEntry(hotel, 'check in', 'tʃek ɪn', 'phr.', '办理入住', 'You can <b>check in</b> after two o’clock.', '两点以后可以办理入住。'),
        wordEntry(hotel, 'receipt', 'rɪˈsiːt', 'n.', '收据', 'Could I have a <b>receipt</b>, please?', '请给我一张收据好吗？'),
      ],
      role_scene: pair('Mr Chen arrives at a hotel after a long flight.', '陈先生长途飞行后抵达一家酒店。'),
      role_dialogues: [
        dialogueLine(hotel, 1, clerk, 'Good evening. How can I help you?', '晚上好。有什么可以帮您？'),
        dialogueLine(hotel, 2, guest, 'Hello, I have a <b>reservation</b> under Chen.', '你好，我用“陈”的名字预订了房间。'),
        dialogueLine(hotel, 1, clerk, 'Welcome, Mr Chen. May I see your passport?', '欢迎，陈先生。可以看一下您的护照吗？'),
        dialogueLine(hotel, 2, guest, 'Of course. Here you are.', '当然，给您。'),
      ],
      practices: [
        dialogueLine(hotel, 1, clerk, 'Would you like a room with a ________?', '您想要一间带________的房间吗？'),
        dialogueLine(hotel, 2, guest, 'Yes, please. And could I have a ________ at the end?', '好的。最后能给我一张________吗？'),
      ],
      discussions: [
        pair('What do you say when you check in at a hotel?', '在酒店办理入住时你会说什么？'),
        pair('Have you ever had a problem with a booking?', '你的预订出过问题吗？'),
      ],
    },
  },
  // Without a scene, practice lines or discussion translations.
  'opening-meeting': {
    contents: {
      expressions: [wordEntry(meeting, 'agenda', 'əˈdʒendə', 'n.', '议程', 'Let’s look at the <b>agenda</b>.', '我们来看一下议程。')],
      role_dialogues: [dialogueLine(meeting, 1, chair, 'Good morning, everyone. Shall we begin?', '大家早上好。我们开始吧？', false)],
      discussions: [{ text: 'How do you start a meeting?' }],
    },
  },
}
