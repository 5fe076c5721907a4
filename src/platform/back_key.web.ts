// Android's back key for the browser preview. A browser has no such key: React Native for Web's
// BackHandler takes no listeners and React Navigation leaves it alone on the web. Here the phone
// frame's Back button (or Ctrl+Backspace outside a text field) goes the way the key goes on Android: to the topmost
// dialog window first, then to the BackHandler listeners, newest first (the screens' own, then
// React Navigation's, which metro.config.js gives the web build as on Android), and when none
// takes it the app is left.
import { BackHandler } from 'react-native';

import { topDialogWindow } from '../shared/dialog_windows';
import { log } from './panel_link.web';

type Listener = () => boolean | null | undefined;

const listeners: Listener[] = [];

/** The message the phone frame sends for its Back button; the app answers `leftApp`. */
export const backMessage = 'kestrova.back';
export const leftAppMessage = 'kestrova.leftApp';

const notTyped = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether the key goes to a field the user types in: there Ctrl+Backspace deletes a word. */
function inTextField(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const element = target as HTMLElement;
  if (element.isContentEditable) return true;
  const tag = element.tagName.toLowerCase();
  if (tag !== 'input' && tag !== 'textarea') return false;
  const field = element as HTMLInputElement | HTMLTextAreaElement;
  if (field.readOnly || field.disabled) return false;
  return tag === 'textarea' || !notTyped.has((field as HTMLInputElement).type);
}

/** Whether a key press is the preview's back key (Ctrl+Backspace outside a text field). */
export function isBackKey(event: KeyboardEvent): boolean {
  return (
    event.key === 'Backspace' &&
    event.ctrlKey &&
    !event.altKey &&
    !event.shiftKey &&
    !event.metaKey &&
    !inTextField(event.target)
  );
}

function leaveApp(): void {
  log('back: the app was left (the launcher is shown)');
  if (typeof window !== 'undefined' && window.parent !== window)
    window.parent.postMessage({ type: leftAppMessage }, window.location.origin);
}

/** One press of the back key. */
export function pressBack(): void {
  const dialog = topDialogWindow();
  if (dialog) {
    dialog.close();
    return;
  }
  for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]()) return;
  leaveApp();
}

function listenForKey(target: Window | Document): void {
  target.addEventListener(
    'keydown',
    (event) => {
      if (!isBackKey(event as KeyboardEvent)) return;
      // Before a field handles it (React Native for Web's text input keeps its keys to itself).
      event.preventDefault();
      event.stopPropagation();
      pressBack();
    },
    true,
  );
}

/** Puts the emulated key in place: before the first screen and navigator register with it. */
export function installBackKey(win: Window): void {
  Object.assign(BackHandler, {
    addEventListener(_event: 'hardwareBackPress', listener: Listener) {
      listeners.push(listener);
      return {
        remove() {
          const at = listeners.lastIndexOf(listener);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    },
    exitApp: leaveApp,
  });
  win.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown } | null;
    if (event.source !== win.parent || event.origin !== win.location.origin) return;
    if (data && data.type === backMessage) pressBack();
  });
  listenForKey(win.document);
  // The key pressed while a site page in the web view has the focus: each page its frame loads
  // (a frame's own document gets the key, not the app's).
  win.document.addEventListener(
    'load',
    (event) => {
      const frame = event.target;
      if (!(frame instanceof HTMLIFrameElement)) return;
      try {
        if (frame.contentDocument) listenForKey(frame.contentDocument);
      } catch {
        // A page of another origin: its keys are its own.
      }
    },
    true,
  );
}
