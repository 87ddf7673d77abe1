import * as Camera from 'expo-image-picker';
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import { fitInside, type ImagePicker } from './types';

// The module object; its declared type is the class, whose `manipulate` lives on the instance.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

// The camera app itself cannot cap the picture's size, so a photo larger than the limit is scaled
// down and written again at the same quality.
export const imagePicker = {
  async takePhoto({ quality, maxWidth, maxHeight }) {
    const permission = await Camera.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    const result = await Camera.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: Camera.CameraType.back,
      quality: quality / 100,
      allowsEditing: false,
      exif: false,
    });
    if (result.canceled || !result.assets?.[0]) return null;
    const asset = result.assets[0];
    const target = fitInside(asset.width, asset.height, maxWidth, maxHeight);
    if (asset.width > 0 && target.width === asset.width && target.height === asset.height) {
      return { path: asset.uri, width: asset.width, height: asset.height };
    }
    const context = manipulator.manipulate(asset.uri);
    if (asset.width > 0 && asset.height > 0) context.resize(target);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
    const fitted = fitInside(saved.width, saved.height, maxWidth, maxHeight);
    if (fitted.width !== saved.width || fitted.height !== saved.height) {
      // The camera gave no size: now that it is known, scale once more.
      const again = await (await manipulator.manipulate(saved.uri).resize(fitted).renderAsync()).saveAsync({
        compress: quality / 100,
        format: SaveFormat.JPEG,
      });
      return { path: again.uri, width: again.width, height: again.height };
    }
    return { path: saved.uri, width: saved.width, height: saved.height };
  },
} satisfies ImagePicker;
