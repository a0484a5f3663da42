// Pictures: the seed's drawings and uploads served in sizes, made once and kept on disk.
export { PictureCache } from './cache';
export { mediaPath, sourceKey } from './keys';
export { DRAWING_TYPE, MAX_INPUT_PIXELS, reencodeUpload, UnreadablePicture, type UploadFormat } from './render';
export { registerPictureRoutes } from './routes';
export { createWarmer, warmMedia } from './warm';
export { FolderStorage, uploadsIn, type FileStorage, type StoredFile } from './storage';
