/**
 * Gives the upload-avatar picture by its address under /static/.
 */
export const uploadAvatarPicture = '/static/icons_new/upload-avatar.png'
