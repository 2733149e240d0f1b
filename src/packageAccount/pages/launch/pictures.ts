// Pictures of the sign-in and registration pages, by their address under /static/.
export const loginLogoPath = '/static/images_new/login/Quillaby_Logo.png'
export const loginTopPictures = ['/static/images_new/login/top-bg-1.png', '/static/images_new/login/top-bg-2.png']
export const loginDogPicture = '/static/images_new/login/dog.png'
export const appleIcon = '/static/icons_new/icon-apple.png'
export const wechatIcon = '/static/icons_new/icon-wechat.png'
export const mailIcon = '/static/icons_new/icon-mail.png'
