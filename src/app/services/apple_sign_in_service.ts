/** Registered for the magic-link screen, which looks it up; no screen offers Apple sign-in. */
export class AppleSignInService {}
