/*
 * Lets the browser's file dialog stand in for a native picker, settling one promise per call.
 */
import type { FilePicker, PickedFile } from './types';

function toPicked(file: File): PickedFile {
  return { uri: URL.createObjectURL(file), name: file.name, size: file.size, mimeType: file.type || null, file };
}

/** A hidden file input: the chosen File objects keep their name, size and type for the upload. */
export const filePicker: FilePicker = {
  pick({ extensions, multiple }) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = multiple;
      // jpg and png become ".jpg,.png"; an empty list gives an empty `accept`, which filters
      // nothing.
      input.accept = extensions.map((ext) => `.${ext}`).join(',');
      input.style.display = 'none';
      const finish = (files: PickedFile[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [], toPicked)));
      // Without this event a dismissed dialog would leave the promise pending and the input in the
      // page.
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  },
};
