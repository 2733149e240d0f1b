import type { MessageTree } from '../../lookup'

// Names that assistive technology reads for controls drawn only as pictures, and for layers.
export const texts: MessageTree = {
  a11y: {
    menu: 'Menu',
    darkMode: 'Dark mode',
    pictureViewer: 'Picture viewer',
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    rotateLeft: 'Rotate left',
    rotateRight: 'Rotate right',
    moreNotices: 'Show all notices',
    promotionPicture: 'Promotion picture',
    sharePicture: 'Share picture',
    sheet: 'Panel',
    unread: 'Unread',
    previousPage: 'Previous page',
    nextPage: 'Next page',
    pageNumber: 'Page number',
    playVideo: 'Play video',
    memoryCard: 'Card {n}',
  },
}
