import type { MessageTree } from '../../lookup'

// Games tab.
export const texts: MessageTree = {
  pages: {
    tabBar: {
      game: {
        game1info: '阅读故事、打败怪兽、学习英语，一款将英语故事与战斗结合的游戏！',
        game2info: '20张卡片，10个单词，和对手比一比谁能找到更多相同的单词！',
        game3info: '记单词、夺宝藏，丰富多样的词库，用游戏帮你记住单词！',
        playNow: '立即开始 »',
        pageTitle: 'Quillaby 游戏中心',
      },
    },
  },
}
