/** Why a picked file is not taken: translation keys. */
export const NOT_A_PHOTO = 'msg_not_a_photo';
export const PHOTO_UNREADABLE = 'msg_photo_unreadable';
export const PHOTO_TOO_LARGE = 'msg_photo_too_large';
