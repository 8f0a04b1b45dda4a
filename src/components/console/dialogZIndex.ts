/**
 * The layers of the console's movable dialogs: one process-wide counter
 * (`dialogZIndex` of `globalData`) shared by every dialog of every console
 * screen, so the dialog raised last lies above all the others. The counter
 * starts above 900 and wraps after 9999; at the wrap the dialogs still open
 * are laid anew from 901 in their order, so the one raised then still lies
 * above them. A full-screen dialog is raised like any other.
 */
import { globalData } from '@/app/globalData';

export const BASE_Z = 900;
export const TOP_Z = 9999;

/** An open dialog's layer, as the stack sets it. */
export interface DialogLayer {
  z: number;
}

/** The counter's holder: `globalData`, or a record of a test's own. */
export interface ZHolder {
  dialogZIndex?: number;
}

const open = new Set<DialogLayer>();

/** Puts `layer` above every open dialog and returns its z-index. */
export function raiseDialog(layer: DialogLayer, holder: ZHolder = globalData): number {
  open.delete(layer);
  let next = (holder.dialogZIndex ?? BASE_Z) + 1;
  if (next > TOP_Z) {
    next = BASE_Z;
    for (const other of [...open].sort((a, b) => a.z - b.z)) other.z = ++next;
    next += 1;
  }
  holder.dialogZIndex = next;
  layer.z = next;
  open.add(layer);
  return next;
}

/** A dialog that closed (or went away) no longer takes part in the wrap. */
export function dropDialog(layer: DialogLayer): void {
  open.delete(layer);
}
