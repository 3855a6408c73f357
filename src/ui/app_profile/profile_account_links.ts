import type { AccountLinkStat } from '../../data/model/account/account_link_stat';
import type { AccountLinkStatusResponse } from '../../data/model/account/account_link_status_response';

/** The linked methods the account tab shows; the first stat of a provider counts, others are ignored. */
export interface AccountLinks {
  phone: AccountLinkStat | null;
  google: AccountLinkStat | null;
  bazaar: AccountLinkStat | null;
}

export function accountLinks(status: AccountLinkStatusResponse): AccountLinks {
  const first = (provider: string) => status.linkStats.find((stat) => stat.providerName === provider) ?? null;
  return { phone: first('SMS'), google: first('GoogleSignIn'), bazaar: first('CafeBazaar') };
}
