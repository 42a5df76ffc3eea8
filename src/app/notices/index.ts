export { ArticlesController } from './notices';
export { sizeWebcamPicture } from './webcam';
