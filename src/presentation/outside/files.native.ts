import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { PickTextFile, SaveTextFile } from './types';

/**
 * Writes the file to the app's cache and opens Android's share sheet on it, from which the user
 * saves it to a folder, a drive or a message. The cache copy is replaced by the next export.
 */
export const saveTextFile: SaveTextFile = async ({ name, mimeType, text, dialogTitle }) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device.');
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle });
};

/** Android's document picker; the size is checked before the file is read. */
export const pickTextFile: PickTextFile = async ({ mimeTypes, maxBytes }) => {
  const result = await DocumentPicker.getDocumentAsync({
    type: [...mimeTypes],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return { kind: 'cancelled' };
  const file = new File(asset.uri);
  const bytes = asset.size ?? file.size;
  if (bytes > maxBytes) return { kind: 'too_large' };
  return { kind: 'picked', name: asset.name, text: await file.text(), bytes };
};
