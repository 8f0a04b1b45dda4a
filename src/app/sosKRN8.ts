/**
 * The SOS contacts of a KRN8 watch, kept on the server: reading the list
 * with its relation types and sync state, the hand-over from the list screen
 * to the editor (storage key `KRN8_SOS`), and the whole list the editor
 * stores after adding, changing or deleting one contact.
 */
import { api } from '@/net/api';
import { httpRequest, replyMessage, type Rsp } from '@/net/http';
import { showToast } from '@/utils/toast';
import { isRecord } from '@/utils/isRecord';

/** One emergency contact, in the order the server gives. */
export interface SosContract {
  name: string;
  phone: string;
  /** a `value` of the relation types */
  refType: string;
}

export interface RefType {
  value: string;
  label: string;
}

/** The device record the list screen received (from the device settings screen). */
export interface SosDevice {
  deviceId?: unknown;
  deviceType?: unknown;
  deviceModel?: unknown;
  deviceMac?: unknown;
  busiType?: unknown;
  [field: string]: unknown;
}

export const KRN8_SOS = 'KRN8_SOS';

/** What the list screen hands to the editor. */
export interface SosHandOver {
  KRN8SOSList: SosContract[];
  /** the contact to change, -1 to add one */
  KRN8SOSIndex: number;
  KRN8SOSRefs: RefType[];
  KRN8SOSDevice: SosDevice;
  KRN8SOSRefsMap: Record<string, string>;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function toContract(v: unknown): SosContract {
  const r = isRecord(v) ? v : {};
  return { name: text(r.name), phone: text(r.phone), refType: text(r.refType) };
}

function toRefType(v: unknown): RefType {
  const r = isRecord(v) ? v : {};
  return { value: text(r.value), label: text(r.label) };
}

export function refTypesMap(types: readonly RefType[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (const t of types) map[t.value] = t.label;
  return map;
}

export interface SosListView {
  contracts: SosContract[];
  refTypes: RefType[];
  mapRefTypes: Record<string, string>;
  /** only the text "true" counts */
  syncOK: boolean;
}

/** The `bussData` of `getSOSContract`; an absent list counts as empty. */
export function readSosList(bussData: unknown): SosListView {
  const b = isRecord(bussData) ? bussData : {};
  const contracts = Array.isArray(b.sosContracts) ? b.sosContracts.map(toContract) : [];
  const refTypes = Array.isArray(b.refTypes) ? b.refTypes.map(toRefType) : [];
  return { contracts, refTypes, mapRefTypes: refTypesMap(refTypes), syncOK: b.syncOK === 'true' };
}

/** The route's `params`: JSON text of the device record; anything else gives an empty record. */
export function readDeviceParam(raw: unknown): SosDevice {
  if (raw === undefined || raw === null || raw === '') return {};
  const given = String(raw);
  let alt = given;
  try {
    alt = decodeURIComponent(given);
  } catch {
    // already plain text
  }
  for (const candidate of [given, alt]) {
    try {
      const v: unknown = JSON.parse(candidate);
      return isRecord(v) ? (v as SosDevice) : {};
    } catch {
      // try the next form
    }
  }
  return {};
}

/** The hand-over record read back; null when missing or unreadable. */
export function readHandOver(raw: unknown): SosHandOver | null {
  let v: unknown = raw;
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!isRecord(v)) return null;
  const list = Array.isArray(v.KRN8SOSList) ? v.KRN8SOSList.map(toContract) : [];
  const refs = Array.isArray(v.KRN8SOSRefs) ? v.KRN8SOSRefs.map(toRefType) : [];
  const index = Number.isInteger(v.KRN8SOSIndex) && (v.KRN8SOSIndex as number) < list.length ? (v.KRN8SOSIndex as number) : -1;
  const map = isRecord(v.KRN8SOSRefsMap) ? (v.KRN8SOSRefsMap as Record<string, string>) : refTypesMap(refs);
  return {
    KRN8SOSList: list,
    KRN8SOSIndex: index < 0 ? -1 : index,
    KRN8SOSRefs: refs,
    KRN8SOSDevice: isRecord(v.KRN8SOSDevice) ? (v.KRN8SOSDevice as SosDevice) : {},
    KRN8SOSRefsMap: map,
  };
}

/** The list to store after saving: the edited contact in its place, or a new one at the end. */
export function listWithSaved(handOver: SosHandOver, editing: SosContract): SosContract[] {
  const list = handOver.KRN8SOSList.map((c) => ({ ...c }));
  const contact = { name: editing.name.trim(), phone: editing.phone.trim(), refType: editing.refType };
  if (handOver.KRN8SOSIndex < 0) list.push(contact);
  else list[handOver.KRN8SOSIndex] = contact;
  return list;
}

/** The list to store after deleting the contact being changed. */
export function listWithoutEdited(handOver: SosHandOver): SosContract[] {
  return handOver.KRN8SOSList.filter((_, i) => i !== handOver.KRN8SOSIndex).map((c) => ({ ...c }));
}

function deviceBody(device: SosDevice): { deviceId: unknown; deviceType: unknown; nodeId: unknown } {
  return { deviceId: device.deviceId, deviceType: device.deviceType, nodeId: device.deviceId };
}

export function getSOSContract(device: SosDevice): Promise<Rsp<unknown>> {
  return httpRequest({ url: api.getSOSContract, method: 'POST', data: deviceBody(device) });
}

export function setSOSContract(device: SosDevice, list: SosContract[]): Promise<Rsp<unknown>> {
  return httpRequest({ url: api.setSOSContract, method: 'POST', data: { ...deviceBody(device), contractsKRN8: list } });
}

/** The toast of a refused call: `errMsg` followed by its `resultCode` in brackets. */
export function refusalToast(rsp: Rsp<unknown>): void {
  showToast({ title: replyMessage(rsp), icon: 'none', duration: 3000 });
}
