/**
 * A picked file that is no image (a video, a document): it cannot be a photo of an ad. The picker rejects a
 * photo's file with it, or the whole pick when the system picker refused such a file itself.
 */
export class NotAnImage extends Error {
  constructor() {
    super('not an image');
    this.name = 'NotAnImage';
  }
}
