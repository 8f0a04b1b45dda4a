/**
 * The checks of the console's staff pop-ups, each table in the order the
 * pop-up asks them: the broadcast (each pressure range both bounds or none,
 * a message) with its send body and what its answer says, and the account forms (password change,
 * new subordinate account, data migration).
 */

export const BROADCAST_WINDOWS = [24, 48, 72] as const;
export type BroadcastWindow = (typeof BROADCAST_WINDOWS)[number];

export interface BroadcastForm {
  systolicStart: string;
  systolicEnd: string;
  diastolicStart: string;
  diastolicEnd: string;
  time: BroadcastWindow;
  info: string;
}

export function emptyBroadcast(): BroadcastForm {
  return { systolicStart: '', systolicEnd: '', diastolicStart: '', diastolicEnd: '', time: 24, info: '' };
}

const filled = (v: unknown) => String(v ?? '') !== '';

/** The first check the form fails, as its toast; null when it may be sent. */
export function broadcastProblem(f: BroadcastForm): string | null {
  if (!filled(f.systolicStart) && filled(f.systolicEnd)) return '请填写收缩压最小值';
  if (filled(f.systolicStart) && !filled(f.systolicEnd)) return '请填写收缩压最大值';
  if (!filled(f.diastolicStart) && filled(f.diastolicEnd)) return '请填写舒张压最小值';
  if (filled(f.diastolicStart) && !filled(f.diastolicEnd)) return '请填写舒张压最大值';
  if (!filled(f.info)) return '请填写广播信息';
  return null;
}

/** The send body: the bounds as typed, the window in hours, and the console's own organisation (absent without one). */
export function broadcastBody(f: BroadcastForm, hosId: string | undefined): Record<string, unknown> {
  const body: Record<string, unknown> = {
    diastolicEnd: String(f.diastolicEnd ?? ''),
    diastolicStart: String(f.diastolicStart ?? ''),
    info: f.info,
    systolicEnd: String(f.systolicEnd ?? ''),
    systolicStart: String(f.systolicStart ?? ''),
    time: f.time,
  };
  if (hosId !== undefined) body.companyId = hosId;
  return body;
}

/** What the pop-up says of a sent broadcast: how many patients received it, and whether any did. */
export function broadcastOutcome(bussData: unknown): { toast: string; reached: boolean } {
  const n = Number((bussData as { recipients?: unknown } | null)?.recipients);
  if (!Number.isInteger(n) || n < 0) return { toast: '发送成功', reached: true };
  if (n === 0) return { toast: '没有患者收到此广播：所选范围和时间内没有符合条件的患者', reached: false };
  return { toast: `发送成功，共${n}位患者收到`, reached: true };
}

type Check<F> = [keyof F, string];

function firstEmpty<F>(form: F, checks: ReadonlyArray<Check<F>>): string | null {
  for (const [field, toast] of checks) if (!filled(form[field])) return toast;
  return null;
}

export interface PasswordForm {
  oldPwd: string;
  newPwd: string;
  againPwd: string;
}

export function passwordProblem(f: PasswordForm): string | null {
  const empty = firstEmpty(f, [
    ['oldPwd', '请输入旧密码'],
    ['newPwd', '请输入新密码'],
    ['againPwd', '请输入确认密码'],
  ]);
  if (empty) return empty;
  return f.newPwd === f.againPwd ? null : '输入确认密码与新密码不同';
}

export interface NewAccountForm {
  uId: string;
  password: string;
}

export function newAccountProblem(f: NewAccountForm): string | null {
  return firstEmpty(f, [
    ['uId', '请输入账号'],
    ['password', '请输入密码'],
  ]);
}

export interface MigrationForm {
  migrateUId: string;
  uId: string;
  bePhone: string;
  changePhone: string;
}

export function migrationProblem(f: MigrationForm): string | null {
  return firstEmpty(f, [
    ['migrateUId', '请输入账号'],
    ['uId', '请输入迁移的账号'],
    ['bePhone', '请输入手机号'],
    ['changePhone', '请输入变更的手机号'],
  ]);
}

/** Whether any of the account pop-up's forms holds something typed and not yet saved. */
export function hasUnsavedEntries(forms: ReadonlyArray<PasswordForm | NewAccountForm | MigrationForm>): boolean {
  return forms.some((f) => Object.values(f).some((v) => String(v ?? '').trim() !== ''));
}

const CALLBACK_STATUS: Readonly<Record<string, string>> = { '0': '待审核', '1': '通过', '2': '已拒绝' };

/** A data callback's status as its list shows it: the word of a known number, any other value (a text "1" too) as it came. */
export function callbackStatusText(status: unknown): string {
  return typeof status === 'number' && CALLBACK_STATUS[String(status)] ? CALLBACK_STATUS[String(status)] : String(status ?? '');
}

/** What is wrong with a callback address before it is sent: the server takes only a complete https address. */
export function callbackAddressProblem(url: string): string | null {
  return /^https:\/\/[^\s/]+/i.test(url) ? null : '回调地址须为https开头的完整地址';
}
