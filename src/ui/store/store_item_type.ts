/** The store's sections. */
export enum StoreItemType {
  coin = 'coin',
  gem = 'gem',
  vip = 'vip',
}

/** The section's Persian name, as the store's tabs show it. */
export function storeSectionTitle(section: string | undefined): string {
  switch (section) {
    case StoreItemType.coin:
      return 'سکه';
    case StoreItemType.gem:
      return 'جم';
    default:
      return 'اشتراک ویژه';
  }
}
