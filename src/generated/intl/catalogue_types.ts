import type { Message } from './message';
import type { MessageKey, messagesEn as englishTable } from './messages_en';

/** A full translation: fixed texts stay fixed and patterns stay patterns, key by key. */
export type Translations = {
  readonly [K in MessageKey]: (typeof englishTable)[K] extends string ? string : (arg: string) => string;
};

export interface MessageLookup {
  readonly localeName: string;
  readonly messages: Readonly<Partial<Record<MessageKey, Message>>>;
}
