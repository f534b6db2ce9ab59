/**
 * Pictures a screen shows after it is shown, fetched and decoded during the wait before
 * it is shown: when the screen then sets them, they are there, and nothing else about
 * the screen changes. The caller holds the list until it has set them, since a picture
 * nobody holds may be dropped from memory again.
 */
export function warmPictures(addresses: string[]): HTMLImageElement[] {
  if (typeof Image === 'undefined') return [];
  return addresses.map((address) => {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = address;
    return picture;
  });
}
