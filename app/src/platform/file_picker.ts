/*
 * Opens the system document picker and reshapes its result; cancelling gives an empty list, not an
 * error.
 */
import * as DocumentPicker from 'expo-document-picker';
import mime from 'mime';

import type { FilePicker } from './types';

const ANY_FILE = '*/*';

export function mimeTypesFor(extensions: string[]): string[] {
  const types = extensions.map((ext) => mime.getType(ext));
  if (types.some((type) => type === null)) return [ANY_FILE];
  return [...new Set(types.filter((type): type is string => type !== null))];
}

export const filePicker: FilePicker = {
  async pick({ extensions, multiple }) {
    const result = await DocumentPicker.getDocumentAsync({
      type: extensions.length > 0 ? mimeTypesFor(extensions) : ANY_FILE,
      multiple,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({
      uri: asset.uri,
      name: asset.name,
      size: asset.size ?? null,
      mimeType: asset.mimeType ?? null,
    }));
  },
};
