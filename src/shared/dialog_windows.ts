// The preview's dialog windows, for its back key. On Android a modal is a dialog window of its
// own whose back callback is in place before it is shown, so the key reaches `onRequestClose`
// from the dialog's first frame, fade-in or not. React Native for Web asks a modal to close (on
// Escape) only once its fade-in has ended and an effect after that has run, so the back key
// calls the window's `onRequestClose` itself.
import { useLayoutEffect, useRef } from 'react';

interface DialogWindowEntry {
  close(): void;
}

// Oldest first: the order the windows came up in.
const shown: DialogWindowEntry[] = [];

/** The dialog window on top, if one is shown. */
export function topDialogWindow(): DialogWindowEntry | undefined {
  return shown[shown.length - 1];
}

/** Makes a dialog window take the back key while it is visible, from before its first paint. */
export function useBackKeyDialog(visible: boolean, onRequestClose: (() => void) | undefined): void {
  const latest = useRef(onRequestClose);
  useLayoutEffect(() => {
    latest.current = onRequestClose;
  });
  useLayoutEffect(() => {
    if (!visible) return;
    // Without an onRequestClose the window still keeps the key from the screens below, as on Android.
    const entry = { close: () => latest.current?.() };
    shown.push(entry);
    return () => {
      const at = shown.indexOf(entry);
      if (at >= 0) shown.splice(at, 1);
    };
  }, [visible]);
}
