import { messages as messagesDe } from './messages_de';
import { messages as messagesEn } from './messages_en';
import { messages as messagesEs } from './messages_es';
import { messages as messagesIt } from './messages_it';

import type { MessageLookup } from './catalogue_types';
import type { Message } from './message';
import type { MessageKey } from './messages_en';

export type { Message } from './message';
export type { MessageLookup, Translations } from './catalogue_types';

type Loader = () => void;

// Every table is bundled, so loading a language has nothing to wait for.
const loadNothing: Loader = () => {};

// A Map, so that names such as "constructor" are not found on a prototype.
const _deferredLibraries: ReadonlyMap<string, Loader> = new Map([
  ['de', loadNothing],
  ['en', loadNothing],
  ['es', loadNothing],
  ['it', loadNothing],
]);

/** "de-at" / "DE_AT" -> "de_AT", "iw" -> "he"; names Intl rejects come back unchanged. */
export function canonicalLocaleName(name: string): string {
  try {
    const [tag] = Intl.getCanonicalLocales(name.replace(/_/g, '-'));
    return tag ? tag.replace(/-/g, '_') : name;
  } catch {
    return name;
  }
}

/** The name itself, else its canonical form, else its language part (so de_AT finds "de"). */
function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  const canonical = canonicalLocaleName(name);
  const language = canonical.split('_')[0];
  for (const candidate of [name, canonical, language]) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

export function _findExact(localeName: string): MessageLookup | null {
  switch (localeName) {
    case 'de':
      return messagesDe;
    case 'en':
      return messagesEn;
    case 'es':
      return messagesEs;
    case 'it':
      return messagesIt;
    default:
      return null;
  }
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookup | null {
  const actual = verifiedLocale(localeName, _messagesExistFor);
  return actual === null ? null : _findExact(actual);
}

class CompositeMessageLookup {
  private readonly available = new Map<string, MessageLookup>();

  addLocale(localeName: string, findLocale: (name: string) => MessageLookup | null): void {
    if (this.available.has(localeName)) return;
    const found = findLocale(localeName);
    if (found) this.available.set(localeName, found);
  }

  catalogueFor(localeName: string): MessageLookup | undefined {
    const registered = verifiedLocale(localeName, (candidate) => this.available.has(candidate));
    return registered === null ? undefined : this.available.get(registered);
  }
}

let messageLookup: CompositeMessageLookup | undefined;
let currentLocale: string | undefined;

export function initializeMessages(localeName: string): boolean {
  const available = verifiedLocale(localeName, (candidate) => _deferredLibraries.has(candidate));
  const load = available === null ? undefined : _deferredLibraries.get(available);
  if (available === null || load === undefined) return false;
  load();
  messageLookup ??= new CompositeMessageLookup();
  messageLookup.addLocale(available, _findGeneratedMessagesFor);
  return true;
}

export function currentLocaleName(): string | undefined {
  return currentLocale;
}

export function setCurrentLocaleName(localeName: string): void {
  currentLocale = localeName;
}

/**
 * The current language's text for `key`, or `englishDefault` when no catalogue is registered
 * for the current locale or the catalogue lacks the key. Never an empty text or the key itself.
 */
export function lookupMessage(key: MessageKey, englishDefault: Message, arg = ''): string {
  const found = currentLocale === undefined ? undefined : messageLookup?.catalogueFor(currentLocale);
  const message = found?.messages[key] || englishDefault;
  return typeof message === 'function' ? message(arg) : message;
}
