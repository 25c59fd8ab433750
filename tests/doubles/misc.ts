/*
 * In-memory clipboard and link opener that keep what they are given, so a test can read it back
 * afterwards.
 */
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
  /** What `canOpen` answers (a device without a dialler: false). */
  canOpenAnswer: true,
  async canOpen() {
    return this.canOpenAnswer;
  },
  async open(url: string) {
    // Records the address whatever `canOpenAnswer` says; asking first is left to the caller.
    this.opened.push(url);
  },
};

export const _fakeClipboardChecked: Clipboard = fakeClipboard;

export const _fakeUrlOpenerChecked: UrlOpener = fakeUrlOpener;
