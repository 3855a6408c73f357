/** "_State" of a sign-in reply; any other number is a failure of no known kind. */
export enum AccountSignInState {
  signedIn = 0,
  recoveryNeeded = 1,
  accountCreated = 2,
}
