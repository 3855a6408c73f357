// Whether a phone number is linked to the account: unset until the first
// link-status refresh of this run. The main page and the profile write it; the
// chat room and the home tab's attribution read it.
let _appHasPhoneVerified: boolean | null = null;

export const AppPhoneVerified = {
  get appHasPhoneVerified(): boolean | null {
    return _appHasPhoneVerified;
  },

  set appHasPhoneVerified(value: boolean | null) {
    _appHasPhoneVerified = value;
  },
};
