// Browser build: a file input (the camera where the browser offers capture), the picture redrawn
// within the request's bounds as a JPEG at its quality, answered in the phone picker's shape.
import type { ImagePicker, PhotoRequest, PickedPhoto, PickerAnswer } from './imagePicker.types';

export { PHOTO_REQUEST, type PickedPhoto, type PickerAnswer } from './imagePicker.types';

/** The size within the bounds, keeping the proportions; pictures are never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The file is not a picture this browser can read.'));
    image.src = url;
  });
}

async function redraw(file: File, request: PhotoRequest): Promise<PickedPhoto> {
  const url = URL.createObjectURL(file);
  try {
    const image = await loadImage(url);
    const size = fitWithin(
      image.naturalWidth,
      image.naturalHeight,
      request.maxWidth,
      request.maxHeight,
    );
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture could not be prepared.');
    context.drawImage(image, 0, 0, size.width, size.height);
    const dataUrl = canvas.toDataURL('image/jpeg', request.quality);
    return {
      uri: dataUrl,
      base64: dataUrl.slice(dataUrl.indexOf(',') + 1),
      ...size,
      type: 'image/jpeg',
      fileName: file.name,
    };
  } finally {
    URL.revokeObjectURL(url);
  }
}

function pick(request: PhotoRequest, capture: boolean): Promise<PickerAnswer> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    const answer = (value: PickerAnswer) => {
      input.remove();
      resolve(value);
    };
    input.addEventListener('cancel', () => answer({ didCancel: true }), { once: true });
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        if (!file) return answer({ didCancel: true });
        redraw(file, request).then(
          (photo) => answer({ assets: [photo] }),
          (error: unknown) =>
            answer({
              errorCode: 'others',
              errorMessage: error instanceof Error ? error.message : String(error),
            }),
        );
      },
      { once: true },
    );
    input.click();
  });
}

export const imagePicker = {
  launchCamera: (request) => pick(request, true),
  launchImageLibrary: (request) => pick(request, false),
} satisfies ImagePicker;
