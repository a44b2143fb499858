// Phones: the system camera and photo library through react-native-image-picker.
import { launchCamera, launchImageLibrary } from 'react-native-image-picker';

import type { ImagePicker } from './imagePicker.types';

export { PHOTO_REQUEST, type PickedPhoto, type PickerAnswer } from './imagePicker.types';

export const imagePicker = {
  launchCamera: (request) => launchCamera(request),
  launchImageLibrary: (request) => launchImageLibrary(request),
} satisfies ImagePicker;
