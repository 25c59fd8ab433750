import type { Clipboard } from '../../src/platform/clipboard/types';
import type { UrlOpener } from '../../src/platform/url_opener/types';

export const fakeClipboard = {
  text: null as string | null,
  async setText(text: string) {
    this.text = text;
  },
} satisfies Clipboard & Record<string, unknown>;

export const fakeUrlOpener = {
  opened: [] as string[],
  async canOpen() {
    return true;
  },
  async open(url: string) {
    this.opened.push(url);
  },
} satisfies UrlOpener & Record<string, unknown>;
