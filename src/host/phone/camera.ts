import * as ImagePicker from 'expo-image-picker';

import type { CameraCapture } from '../types';

/** The camera could not be used (the user refused the permission). */
export class CameraUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CameraUnavailableError';
  }
}

/** One photo through the system camera screen. */
export const phoneCamera: CameraCapture = {
  async takePhoto({ preferFrontCamera }) {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new CameraUnavailableError('the camera permission was refused');
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: preferFrontCamera ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
      allowsEditing: false,
      quality: 1,
    });
    if (result.canceled || result.assets.length === 0) return null;
    return result.assets[0].uri;
  },
};
