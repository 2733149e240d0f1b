import type { MessageTree } from '../../lookup'

// Games tab.
export const texts: MessageTree = {
  pages: {
    tabBar: {
      game: {
        game1info: 'Read stories, fight monsters, and learn English. A game that combines English stories with battles!',
        game2info: '20 cards, 10 words, compete with your opponent to see who can find more identical words!',
        game3info: 'Remember words, steal treasures, we have a wide variety of word banks, use games to help you remember words!',
        playNow: 'Play Now »',
        pageTitle: 'Quillaby Games',
      },
    },
  },
}
