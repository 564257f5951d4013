// The photo strip and the camera have their own face: only screens that show photos load them
// (the strip brings its swiping along).
export { PhotoStrip, MISSING_PHOTO } from './PhotoStrip';
export type { PhotoStripProps, StripPhoto } from './PhotoStrip';
export { pickPictures, PictureAccessError } from './pickPictures';
export type { PickLabels } from './pickPictures';
