/**
 * The texts of the console's page frame: the environment tag beside the
 * title (none on a production environment, whose name begins with "pro_")
 * and the title line itself.
 */

/** "（环境：dev_app）"; empty for a production environment. A missing name is the empty name. */
export function envTag(envName: unknown): string {
  const name = typeof envName === 'string' ? envName : '';
  return name.startsWith('pro_') ? '' : `（环境：${name}）`;
}

export interface FrameTitle {
  title: string;
  /** a replacement shown alone, without the tag */
  title2: string;
  /** the signed-in user's name, shown when there is no title */
  username: string;
  envTitle: string;
}

/** The header's large line: `title2` alone, else the title (or the user's name) with the environment tag. */
export function frameTitleText({ title, title2, username, envTitle }: FrameTitle): string {
  if (title2) return title2;
  return `${title || username} ${envTitle}`.trim();
}
