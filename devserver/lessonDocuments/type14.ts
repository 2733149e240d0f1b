// Pronunciation lessons: a sound in focus, tips, drills, a tongue twister and stress notes.
import { pair, type Doc } from './parts'

/**
 * Practice mixes bare strings with pairs, so 'map' has no translation field while 'ten' has one.
 * The phonics pairs keep the field but leave it empty, a third case for a reader to handle. Tips,
 * stress notes and the stress text contain markup, and the blank-slot spans hold the stressed or
 * chosen word itself, so rendering them as plain text would show the tags.
 */
export const pronunciationDocuments: Record<string, Doc> = {
  'short-vowels': {
    contents: {
      focus: pair('The short vowel sounds /æ/, /e/, /ɪ/, /ɒ/ and /ʌ/', '短元音 /æ/、/e/、/ɪ/、/ɒ/ 和 /ʌ/'),
      tips: [
        pair('Keep the sound <b>short</b> and quick.', '发音要短而快。'),
        pair('For /æ/, open your mouth <span style="color: #2E8B57">wide</span>.', '发 /æ/ 时，嘴巴张大。'),
        pair('For /ɪ/, smile a little.', '发 /ɪ/ 时，微微一笑。'),
      ],
      warm_up: [pair('cat', '猫'), pair('bed', '床'), pair('sit', '坐')],
      phonics: [pair('hat – hot – hut', ''), pair('pen – pin – pan', ''), pair('bug – bag – big', '')],
      practice: ['map', pair('ten', '十'), 'fish', 'dog', pair('sun', '太阳')],
      stress_notes: [
        'In <span class="blank-slot">CAT</span>, the vowel is short.',
        'Say <span class="blank-slot">BIG</span> with a quick /ɪ/.',
      ],
      stress_text: 'The <span class="blank-slot">fat</span> cat sat on the <span class="blank-slot">red</span> mat.',
    },
  },
  // Without tips, a phonics drill, stress notes or a stress text.
  'th-sounds': {
    contents: {
      focus: { text: 'The sounds /θ/ and /ð/' },
      warm_up: [pair('think', '想'), pair('this', '这个')],
      practice: ['three', 'mother'],
    },
  },
}
