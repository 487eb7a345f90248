import { platform, type PickedFile, type PickOptions } from '@/platform';

/** The files that profile galleries and chat messages accept; picked several at once, uncompressed. */
export const uploadFileChoice: PickOptions = {
  extensions: ['jpg', 'jpeg', 'png', 'webp', 'mp4'],
  multiple: true,
};

/** The chosen files, or an empty list when the person cancels. */
export function pickUploadFiles(): Promise<PickedFile[]> {
  return platform.filePicker.pick({ ...uploadFileChoice, extensions: [...uploadFileChoice.extensions] });
}
