/** A clan's region travels as its value; every list of regions shows the table in value order. */
export const CLAN_REGIONS: readonly string[] = [
  'همه ایران',
  'تهران',
  'تبریز',
  'ارومیه',
  'اردبیل',
  'اصفهان',
  'کرج',
  'ایلام',
  'بوشهر',
  'شهرکرد',
  'بیرجند',
  'مشهد',
  'بجنورد',
  'اهواز',
  'زنجان',
  'سمنان',
  'زاهدان',
  'شیراز',
  'قزوین',
  'قم',
  'سنندج',
  'کرمان',
  'کرمانشاه',
  'یاسوج',
  'گرگان',
  'رشت',
  'خرمآباد',
  'ساری',
  'اراک',
  'بندرعباس',
  'همدان',
  'یزد',
];

/** A new clan's region: the whole country. */
export const DEFAULT_CLAN_REGION = 0;

/** The region's name, or none for a value outside the table. */
export function clanRegionName(value: number): string | undefined {
  return Number.isInteger(value) && value >= 0 && value < CLAN_REGIONS.length ? CLAN_REGIONS[value] : undefined;
}

export interface ClanJoinType {
  value: number;
  name: string;
  description: string;
}

const PUBLIC_JOIN: ClanJoinType = {
  value: 0,
  name: 'عمومی',
  description: 'عضویت کاربران در گروه در لحظه و بدون تایید مدیران گروه انجام میشود.',
};
const PRIVATE_JOIN: ClanJoinType = {
  value: 1,
  name: 'خصوصی',
  description: 'عضویت کاربران در گروه تنها با تایید مدیران انجام میشود.',
};

export const CLAN_JOIN_TYPES: readonly ClanJoinType[] = [PUBLIC_JOIN, PRIVATE_JOIN];

/** Every value but public reads as private. */
export function clanJoinTypeName(value: number): string {
  return value === 0 ? PUBLIC_JOIN.name : PRIVATE_JOIN.name;
}
