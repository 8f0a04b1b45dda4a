/**
 * Vitest reporter of `npm test`: the default report, with the log lines the
 * app wrote held back and shown only for the tests (or files) that failed.
 * With TEST_PASSES_QUIET set, a file whose tests all passed gets no line of
 * its own either: the report is the failures and the summary.
 */
import { DefaultReporter } from 'vitest/reporters';
import type { File, Task, UserConsoleLog } from 'vitest';

export default class FailedTestLogs extends DefaultReporter {
  private held: UserConsoleLog[] = [];

  private readonly quietPasses = !!process.env.TEST_PASSES_QUIET;

  protected printTask(task: Task): void {
    if (this.quietPasses && task.result?.state !== 'fail') return;
    super.printTask(task);
  }

  onUserConsoleLog(log: UserConsoleLog): void {
    this.held.push(log);
  }

  onFinished(files: File[] = this.ctx.state.getFiles(), errors: unknown[] = this.ctx.state.getUnhandledErrors()): void {
    super.onFinished(files, errors);
    const anyFailed = files.some((f) => f.result?.state === 'fail') || errors.length > 0;
    const shown = this.held.filter((log) => {
      const task = log.taskId ? this.ctx.state.idMap.get(log.taskId) : undefined;
      // A line written in a hook belongs to its suite or file, which fails with any of its tests.
      return task ? task.result?.state === 'fail' : anyFailed;
    });
    this.held = [];
    if (!shown.length) return;
    this.ctx.logger.log('\nLog lines of the failing tests:\n');
    // The list renderer has stopped by now, so the default printing of a line is safe.
    for (const log of shown) super.onUserConsoleLog(log);
  }
}
