/** Lets the user choose one picture; null when the choice was cancelled. */
export interface PicturePicker {
  pickPicture(): Promise<File | null>;
}

/** The browser's file chooser, limited to pictures. */
export const browserPicturePicker: PicturePicker = {
  pickPicture() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    });
  },
};

let installed: PicturePicker | null = null;

export function installPicturePicker(p: PicturePicker | null): void {
  installed = p;
}

export function picturePicker(): PicturePicker {
  return installed ?? browserPicturePicker;
}
