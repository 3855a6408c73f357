// A reply copied field by field onto a record.
export class Profile {
  name = '';
}

export function readProfile(reply: unknown): Profile {
  return Object.assign(new Profile(), reply);
}

export function withName(profile: Profile, name: string): Profile {
  return Object.assign(profile, { name });
}
