/** The workout types, as the type tabs of the workout screens offer them. */

export type SportType = 'run' | 'wak' | 'rid';

export interface SportTab {
  name: string;
  sportType: SportType;
}

export const SPORT_TABS: readonly SportTab[] = [
  { name: '户外跑步', sportType: 'run' },
  { name: '户外健走', sportType: 'wak' },
  { name: '户外骑行', sportType: 'rid' },
];

/** Both tab rows start on "户外健走". */
export const FIRST_SPORT_TAB = 1;
