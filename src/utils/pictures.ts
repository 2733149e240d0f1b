// Pictures that several widgets show, by their address under /static/.
export const defaultAvatar = '/static/images/user/default.png'
export const leftArrowIcon = '/static/images_new/launch/left-arrow.png'
export const noDataPicture = '/static/icons_new/no-data.png'
