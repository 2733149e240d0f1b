import type { MessageTree } from '../../lookup'

// Names that assistive technology reads for controls drawn only as pictures, and for layers.
export const texts: MessageTree = {
  a11y: {
    menu: '菜单',
    darkMode: '深色模式',
    pictureViewer: '图片预览',
    zoomIn: '放大',
    zoomOut: '缩小',
    rotateLeft: '向左旋转',
    rotateRight: '向右旋转',
    moreNotices: '展开全部通知',
    promotionPicture: '活动图片',
    sharePicture: '分享图片',
    sheet: '弹出面板',
    unread: '未读',
    previousPage: '上一页',
    nextPage: '下一页',
    pageNumber: '页码',
    playVideo: '播放视频',
    memoryCard: '第 {n} 张卡片',
  },
}
