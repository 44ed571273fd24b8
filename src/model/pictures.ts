// Pictures from the storage service are fetched with a processing suffix; missing ones
// fall back to the packaged logo.
export const LOGO = 'images/logo.png';

export const thumb100 = (url: string) => `${url}?x-oss-process=image/resize,m_fill,h_100,w_100`;
export const circle100 = (url: string) => `${url}?x-oss-process=image/circle,r_100/format,png`;
export const videoSnapshot = (url: string) => `${url}?x-oss-process=video/snapshot,t_2000,f_jpg,w_100,h_100,m_fast`;
/** A member's portrait where there is none. */
export const HEAD = 'images/head.png';
