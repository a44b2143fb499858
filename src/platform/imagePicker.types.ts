// Camera and photo-library picker: one request, one answer shape on every platform.

export type PhotoRequest = {
  mediaType: 'photo';
  quality: 0.7;
  maxWidth: number;
  maxHeight: number;
  includeBase64: true;
};

/** Photos only, at quality 0.7, within 1200 × 1200, with their Base64 text. */
export const PHOTO_REQUEST: PhotoRequest = {
  mediaType: 'photo',
  quality: 0.7,
  maxWidth: 1200,
  maxHeight: 1200,
  includeBase64: true,
};

export type PickedPhoto = {
  uri?: string;
  base64?: string;
  width?: number;
  height?: number;
  type?: string;
  fileName?: string;
};

export type PickerAnswer = {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  assets?: PickedPhoto[];
};

export type ImagePicker = {
  launchCamera(request: PhotoRequest): Promise<PickerAnswer>;
  launchImageLibrary(request: PhotoRequest): Promise<PickerAnswer>;
};
