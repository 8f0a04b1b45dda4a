/**
 * The check a watch command from outside (the server's "BTCmds") must pass
 * before it is written, in a module of its own: the session applies it to
 * every push, and needs none of the frame parser for that.
 */

/** The longest frame one write carries: the 20 bytes of a write before any MTU is negotiated. */
export const MAX_FRAME_BYTES = 20;
const HEX_BYTES = /^(?:[0-9a-fA-F]{2})+$/;

/**
 * Whether `hex` is a whole frame that may be written to the watch as a
 * command from outside: hex text of whole bytes, head 0x5A, a length field
 * that counts exactly the command and data bytes present, the XOR check byte
 * of everything between head and check byte, and at most `MAX_FRAME_BYTES`
 * in all.
 */
export function isWellFormedCommand(hex: unknown): hex is string {
  if (typeof hex !== 'string' || !HEX_BYTES.test(hex)) return false;
  const bytes = hex.length / 2;
  // head, two length bytes, the command, the check byte
  if (bytes < 5 || bytes > MAX_FRAME_BYTES) return false;
  if (hex.slice(0, 2).toLowerCase() !== '5a') return false;
  if (parseInt(hex.slice(2, 6), 16) !== bytes - 4) return false;
  let check = 0;
  for (let i = 2; i < hex.length - 2; i += 2) check ^= parseInt(hex.slice(i, i + 2), 16);
  return check === parseInt(hex.slice(-2), 16);
}
