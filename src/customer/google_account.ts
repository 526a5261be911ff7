// Professionals sign in by phone only; there is no Google account to let go of at sign-out.
export async function forgetGoogleAccount(): Promise<void> {}
