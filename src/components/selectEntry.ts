/** One row of a select sheet: the label shown and the value it stands for. */
export interface SelectEntry {
  label: string;
  value: string;
}
