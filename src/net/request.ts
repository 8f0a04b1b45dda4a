/**
 * The second road to the API: the same endpoint paths as the HTTP client,
 * forwarded as "httpforward" packets over the socket and answered with the
 * same reply envelope. Sign-in, re-login and the watch relay take this road,
 * as do a number of screens.
 */
import { createLogger } from '@/utils/log';
import { showToast } from '@/utils/toast';
import { forLog, replyForLog } from './logSafe';
import { resourcePath } from './api';
import { hidePlatformToast, maintenanceFailRsp, networkFailRsp, sameCode, storedSessionId, type Rsp } from './http';
import { wsocket, type MidErr } from './WSocket';

const logger = createLogger('[socketRequest]');

/** Why a call was left without an answer. */
export type UnansweredReason = '401' | '1001';

export interface RequestOptions {
  /** Endpoint path, sent as the packet's sub command unchanged. */
  url?: string;
  data?: unknown;
  method?: string;
  /** Accepted and not sent: no headers travel on the socket. */
  header?: Record<string, unknown>;
  /** Send the stored session id as the packet's token. */
  is_session?: boolean;
  /**
   * Called when the call ends without an answer, so its promise will never
   * settle: '401' after the session was lost (the sign-out has been handed
   * to the shell), '1001' for a reply packet with that error number. The
   * session loop uses it to schedule its next attempt.
   */
  onUnanswered?: (reason: UnansweredReason) => void;
}

/** The shell's socket-path sign-out, called with true after a 401 answer. */
export type SocketLoginOut = (isDuplicateLogin?: boolean) => void;

let socketLoginOut: SocketLoginOut | null = null;

/** The shell installs its socket-path sign-out here when it starts. */
export function setSocketLoginOut(handler: SocketLoginOut | null): void {
  socketLoginOut = handler;
}

const LOGIN_LOST_TEXT = '登录失效';

function isEmptyReply(reply: unknown): boolean {
  return reply === undefined || reply === null || reply === '';
}

/** Builds the packet for one call and maps its reply; see `request`. */
export function socketRequest<T = unknown>(options: RequestOptions = {}): Promise<Rsp<T>> {
  const { url = '', data = {}, method = 'POST', is_session = true, onUnanswered } = options;
  const sessionId = storedSessionId();
  if (logger.enabled) logger.log(`=>url:${url}`, `method:${method}`, ' data:', forLog(data));

  return new Promise<Rsp<T>>((resolve, reject) => {
    wsocket.sendPackage({
      mainCmd: 'httpforward',
      subCmd: url,
      data,
      token: is_session && sessionId ? sessionId : undefined,
      method,
      callback: (reply?: unknown, midErr?: MidErr) => {
        // Whatever the reply holds, the call is settled below: a line that cannot be written is left out.
        try {
          if (logger.enabled) {
            logger.log(`<=url:${url}`, `method:${method}`, ' data:', forLog(replyForLog(url, reply)), ' midErr:', forLog(midErr));
          }
        } catch {
          logger.warn(`<=url:${url}`, 'reply not loggable');
        }
        hidePlatformToast();
        const err = midErr ? midErr.err : 1;
        if (err === 0) {
          if (isEmptyReply(reply)) {
            reject(reply);
            return;
          }
          const record = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : null;
          if (record && sameCode(record.code, 401)) {
            try {
              showToast({ title: LOGIN_LOST_TEXT, icon: 'none' });
              if (socketLoginOut) socketLoginOut(true);
              else logger.warn('no socket sign-out installed');
            } finally {
              onUnanswered?.('401');
            }
            return;
          }
          resolve(reply as Rsp<T>);
          return;
        }
        if (err === 1001) {
          onUnanswered?.('1001');
          return;
        }
        if (err === 1002) {
          reject(maintenanceFailRsp());
          return;
        }
        reject(networkFailRsp(err));
      },
    });
  });
}

/**
 * Forwards one API call over the socket. Resolves with the server's reply
 * envelope whatever its codes; rejects with a `FailRsp` (500 / 1 when the
 * socket is not open — before this returns — or after 10 s without a reply;
 * 1002 for maintenance; 500 / n for another error number) or with an empty
 * reply. Never settles on a 401 or on error number 1001: pass
 * `onUnanswered` to learn of those.
 */
export function request<T = unknown>(options: RequestOptions = {}): Promise<Rsp<T>> {
  if (logger.enabled) logger.log('data=', forLog(options.data ?? {}));
  // socketRequest takes the same options with the same defaults.
  return socketRequest<T>(options);
}

export interface ResourceRecord {
  content: string;
  typ: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Reads one stored resource record; `success` is called only when it was
 * read. The promise always resolves, also when the call goes unanswered.
 */
export function get_resources({ rid = '', success }: { rid?: string | number; success?: (res: ResourceRecord) => void } = {}): Promise<void> {
  let url: string;
  try {
    url = resourcePath(rid);
  } catch {
    logger.warn('resource id refused');
    return Promise.resolve();
  }
  return new Promise<void>((done) => {
    request<{ content?: unknown; typ?: unknown }>({
      url,
      method: 'GET',
      data: {},
      onUnanswered: () => done(),
    })
      .then((rsp) => {
        const buss = rsp?.data?.bussData;
        if (!sameCode(rsp?.code, 200) || !buss || typeof buss !== 'object') return;
        success?.({ content: text(buss.content), typ: text(buss.typ) });
      })
      .catch(() => {
        // a failed read leaves the picture or text out
      })
      .finally(() => done());
  });
}
