/*
 * Checks the padding: three bytes fill a group, two end in one `=`, four in two.
 */
import { imageUriOf } from './photoBytes';

describe('imageUriOf', () => {
  it.each([
    [[0xff, 0xd8, 0xff], 'data:image/jpeg;base64,/9j/'],
    [[0xff, 0xd8], 'data:image/jpeg;base64,/9g='],
    [[0x89, 0x50, 0x4e, 0x47], 'data:image/png;base64,iVBORw=='],
  ])('%p as %p', (bytes, uri) => {
    expect(imageUriOf(new Uint8Array(bytes))).toBe(uri);
  });
});
