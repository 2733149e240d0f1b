/** The favourite marks of the lists: a liked item shows the full heart, any other the grey one. */
export const heartFullIcon = '/static/icons_new/heart-full.png'
export const heartGreyIcon = '/static/icons_new/heart-grey.png'
