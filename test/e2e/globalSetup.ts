// Checks once, before any test file starts its own stand-in server
// (fileServer.ts), that the demo is built.
import { checkDemoBuilt } from './demoBuild';

export function setup(): void {
  checkDemoBuilt();
}
