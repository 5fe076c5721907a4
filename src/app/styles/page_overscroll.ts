/** A device's screen has no page around the app that could scroll or go back: nothing to do. */
export function setUpPage(): void {}
