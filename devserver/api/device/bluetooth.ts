/**
 * The watch relay's endpoint `bluetoothUpData`. Type 1 is the app's report
 * of a new link, answered with the fragments of the watch frames the server
 * wants relayed; type 2 carries one such frame. Stored-measurement records
 * (also what the watch sends at the end of a live measurement) become
 * blood-pressure readings of the user the body names; the count frame is only
 * acknowledged. Every call stays readable in the control's `received` log.
 */
import { api } from '../../../src/net/api';
import { BT_CMD } from '../../../src/ble/btCmdParse';
import { decodeHistoryRecord, HISTORY_RECORD_CMD } from '../../../src/ble/historyRecord';
import { records } from '../../access';
import { fail, ok } from '../../envelope';
import type { OwnerCtx, Router } from '../../router';
import { text } from '../../input';

// The record frame is the watch's stored-measurement frame: its length, then the record command.
const RECORD_PREFIX = BT_CMD.historyRecordPrefix + HISTORY_RECORD_CMD.toString(16);

/** The stored-measurement count and the record frame; the server may send any case. */
export const WHITE_CMD_PREFIX = [BT_CMD.historyCountPrefix, RECORD_PREFIX].map((p) => p.toUpperCase());
const MAX_FRAME_CHARS = 1024;
const MAX_ID_CHARS = 64;
const BAD_PARAM = '非法的参数';

function upData(ctx: OwnerCtx) {
  const { body } = ctx;
  const type = Number(body.type);
  if (type !== 1 && type !== 2) return fail(4002, BAD_PARAM);

  // The readings go to the user the body names (whose records the signed-in user may write); the app always names one.
  if (!text(body.userId)) return fail(4001, '缺少必选参数');

  const deviceId = text(body.deviceId);
  if (!deviceId || deviceId.length > MAX_ID_CHARS) return fail(4002, BAD_PARAM);

  if (type === 1) return ok({ whiteCmdPrefix: [...WHITE_CMD_PREFIX] });

  const content = text(body.content)?.toLowerCase();
  if (!content || content.length > MAX_FRAME_CHARS || content.length % 2 !== 0 || !/^[0-9a-f]+$/.test(content)) {
    return fail(4002, BAD_PARAM);
  }
  if (!content.startsWith(RECORD_PREFIX)) return ok(null);

  // Refused, the app keeps counting and never clears the watch's store, so nothing is lost.
  const record = decodeHistoryRecord(content);
  if (!record) return fail(4002, '测量记录无法解析');
  const { reading, added } = ctx.db.addReading({
    uid: ctx.owner.uid,
    noAccountName: ctx.owner.noAccountName,
    highPressure: record.systolic,
    lowPressure: record.diastolic,
    heartRate: record.pulse,
    measureTime: record.measureTime,
    tag: record.tag,
  });
  return ok({ id: reading.id, added });
}

export function register(r: Router): void {
  r.handle(api.bluetoothUpData, records('write'), upData);
}
