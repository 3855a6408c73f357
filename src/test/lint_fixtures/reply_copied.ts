// A reply copied onto a record, a cached reply changed in place, and a record made fresh.
export class Profile {
  name = '';
  seen = false;
}

export function readProfile(reply: unknown): Profile {
  return Object.assign(new Profile(), reply);
}

export function markSeen(cached: Profile): Profile {
  return Object.assign(cached, { seen: true });
}

export function named(name: string): Profile {
  return Object.assign(new Profile(), { name });
}
