// `node scripts/packProto.mjs`: writes src/net/packProto.js and its
// declarations from proto/pack.proto, the `pb.Pack` message as protobufjs's
// static code over its minimal runtime, so the app reads and writes packets
// without the library's proto parser. Run it again after the proto file or
// protobufjs changes; a unit test fails while the written code is stale.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BIN = path.join(ROOT, 'node_modules', '.bin');
export const PROTO = path.join(ROOT, 'proto', 'pack.proto');
export const OUT = path.join(ROOT, 'src', 'net', 'packProto.js');
const HEADER = '// Written by scripts/packProto.mjs from proto/pack.proto; do not edit.\n';

/** The generated module's text: `pb.Pack` and what it holds, without verify, delimited and type-address helpers. */
export function packProtoSource() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pack-proto-'));
  try {
    const filter = path.join(dir, 'filter.json');
    writeFileSync(filter, JSON.stringify({ messageNames: ['pb.Pack'] }));
    const code = execFileSync(
      path.join(BIN, 'pbjs'),
      ['-t', 'static-module', '-w', 'esm', '--keep-case', '--filter', filter, '--no-verify', '--no-delimited', '--no-typeurl', '--no-service', PROTO],
      { encoding: 'utf8' },
    );
    return HEADER + code;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(OUT, packProtoSource());
  const dts = OUT.replace(/\.js$/, '.d.ts');
  execFileSync(path.join(BIN, 'pbts'), ['-o', dts, OUT]);
  writeFileSync(dts, HEADER + readFileSync(dts, 'utf8'));
  process.stdout.write(`${path.relative(process.cwd(), OUT)} and its declarations written\n`);
}
