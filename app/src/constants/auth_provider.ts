/** The sign-in providers; stored and sent as their ordinals. */
export enum AuthProvider {
  Microsoft,
  Google,
  Apple,
}
