// Prepares a photo for the browser build's recogniser: the picture in grey. Read in colour, light
// letters on a coloured or black ground lose whole lines (yellow on black, thin white on blue);
// in grey they are read in full (a negative of a dark-ground picture measured no better).

/** The pixels of a picture as a canvas gives them: RGBA, four bytes a pixel, row by row. */
export type Pixels = { data: Uint8ClampedArray; width: number; height: number };

/** The same picture in grey (Rec. 601 brightness), see-through parts on white, opaque. */
export function inGrey({ data, width, height }: Pixels): Pixels {
  const grey = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < grey.length; i += 4) {
    const level = (data[i] * 299 + data[i + 1] * 587 + data[i + 2] * 114) / 1000;
    const alpha = data[i + 3] / 255;
    grey[i] = grey[i + 1] = grey[i + 2] = Math.round(level * alpha + 255 * (1 - alpha));
    grey[i + 3] = 255;
  }
  return { data: grey, width, height };
}
