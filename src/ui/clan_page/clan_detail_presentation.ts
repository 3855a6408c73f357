/** How the clan detail is shown: the full page with its administration tabs, or the summary card. */
export enum ClanDetailPresentation {
  full = 'full',
  summary = 'summary',
}
