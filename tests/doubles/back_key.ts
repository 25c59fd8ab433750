import type { BackKey } from '../../src/platform/back_key/types';

const handlers: (() => boolean)[] = [];

/** The back key in tests: `press()` asks the handlers newest first, as the platforms do. */
export const fakeBackKey = {
  subscribe(handler: () => boolean) {
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
  /** True when a handler used the press. */
  press(): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
    return false;
  },
  get handlerCount() {
    return handlers.length;
  },
};

export const _fakeBackKeyChecked: BackKey = fakeBackKey;
