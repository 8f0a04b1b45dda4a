/**
 * The build target, fixed at build time by `--mode`. It chooses the
 * environment name written at every launch, the edition, and whether the
 * app runs in the organisation console's web client mode.
 */
export type BuildTargetName = 'phone' | 'partner' | 'console' | 'console-test' | 'local' | 'console-demo';

/** Vite reserves the mode name "local" for its .local files, so the local
 *  target is built with `--mode demo`. */
const MODE_ALIASES: Record<string, BuildTargetName> = { demo: 'local' };

export interface BuildTarget {
  name: BuildTargetName;
  env_name: string;
  oem: 'zell' | 'pav';
  clientMode: 'app' | 'web';
}

const TARGETS: Record<BuildTargetName, BuildTarget> = {
  phone: { name: 'phone', env_name: 'pro_app', oem: 'zell', clientMode: 'app' },
  partner: { name: 'partner', env_name: 'app_pav_prod', oem: 'pav', clientMode: 'app' },
  console: { name: 'console', env_name: 'pro_web', oem: 'zell', clientMode: 'web' },
  'console-test': { name: 'console-test', env_name: 'dev_app', oem: 'zell', clientMode: 'web' },
  local: { name: 'local', env_name: 'local_proxy', oem: 'zell', clientMode: 'app' },
  // the console against the stand-in server on this machine, beside the local demo
  'console-demo': { name: 'console-demo', env_name: 'local_proxy', oem: 'zell', clientMode: 'web' },
};

/** Whether a target runs against the stand-in server on this machine: the local demo and the console demo. */
export function isLocalTarget(target: Pick<BuildTarget, 'name'>): boolean {
  return target.name === 'local' || target.name === 'console-demo';
}

/** Any mode that is not one of the named targets builds the phone app. */
export function resolveBuildTarget(mode: string | undefined): BuildTarget {
  const name = MODE_ALIASES[mode ?? ''] ?? mode ?? '';
  return TARGETS[name as BuildTargetName] ?? TARGETS.phone;
}

// Node tools (the benches) load this module without Vite, where import.meta.env does not exist.
export const buildTarget: BuildTarget = resolveBuildTarget(import.meta.env?.MODE);
