import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import { askPermission } from '@/core/permissions/permission_prompt';

import { PhotoAccess, type PhotoPicker } from './photo_picker_types';

/** The Android photo library over expo-image-picker: the system's photo picker, one image at a time. */
export const platformPhotoPicker: PhotoPicker = {
  async requestAccess() {
    const answer = await askPermission(() => ImagePicker.requestMediaLibraryPermissionsAsync());
    const partial = answer.accessPrivileges === 'all' || answer.accessPrivileges === 'limited';
    return answer.granted || partial ? PhotoAccess.granted : PhotoAccess.denied;
  },
  openSettings: () => Linking.openSettings(),
  async pick() {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: 'images', allowsMultipleSelection: false, exif: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    return { id: asset.assetId ?? asset.uri, uri: asset.uri, width: asset.width, height: asset.height };
  },
};
