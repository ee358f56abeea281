/**
 * Joins the default avatar's path straight onto Vite's base URL, which must therefore end in a
 * slash.
 */
export const DEFAULT_AVATAR = `${import.meta.env.BASE_URL}static/img/common/default_avatar.png`
