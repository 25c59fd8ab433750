import type { Clipboard } from '../../src/platform/clipboard/types';
import type { UrlOpener } from '../../src/platform/url_opener/types';

export const fakeClipboard = {
  text: null as string | null,
  async setText(text: string) {
    this.text = text;
  },
};

export const fakeUrlOpener = {
  opened: [] as string[],
  async canOpen() {
    return true;
  },
  async open(url: string) {
    this.opened.push(url);
  },
};

export const _fakeClipboardChecked: Clipboard = fakeClipboard;

export const _fakeUrlOpenerChecked: UrlOpener = fakeUrlOpener;
