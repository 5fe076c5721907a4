/** A fixed text, or a pattern that takes one argument (a version text). */
export type Message = string | ((arg: string) => string);
