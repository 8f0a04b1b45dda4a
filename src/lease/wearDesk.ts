/** What the wearing-room desk hands its lease blocks: a doctor of the doctor list, and the one wait for the hospital id. */
import type { InjectionKey } from 'vue';
import type { HosIdWait } from '@/org/hosIdWait';

/** A doctor of the hospital, as `wRoomMainGetDocList` lists them. */
export interface WearDoctor {
  doctorUid: string;
  doctorName: string;
  departmentName: string;
}

export const HOS_ID_WAIT: InjectionKey<HosIdWait> = Symbol('hosIdWait');

export type WearViewType = 'suf' | 'doc';

export const WEAR_VIEW_TYPES: ReadonlyArray<{ value: WearViewType; label: string }> = [
  { value: 'suf', label: '按患者排序' },
  { value: 'doc', label: '按医生排序' },
];
