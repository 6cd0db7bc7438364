import type { ImagePicker, PickedPicture } from './index';

/** The browser's file chooser; each picked file gets an object address of its own. */
export class WebImagePicker implements ImagePicker {
  private readonly issued = new Set<string>();

  pickPicture(): Promise<PickedPicture | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (picture: PickedPicture | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(picture);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(undefined);
        const path = URL.createObjectURL(file);
        this.issued.add(path);
        finish({ path, data: file });
      });
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }

  isPickedAddress(address: string): boolean {
    return this.issued.has(address);
  }
}
