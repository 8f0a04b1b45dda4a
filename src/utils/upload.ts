/**
 * Picture upload to the object store with a token the server issued: a form
 * upload of one file under the loading mask, answered as a promise with the
 * store's answer (`hash`, `key`, `imageURL` …). Beside it the
 * content-addressed upload `upLoader`, which names the object after the user
 * and the file's MD5 digest (`imageMd5`); no screen uses it.
 */
import { getUrls } from '@/config/env';
import { onLocalServer } from '@/config/localServer';
import { createLogger } from './log';
import { hideLoading, showLoading } from './toast';

const logger = createLogger('[upload]');

/** The store's answer as the callers read it; other fields pass through untouched. */
export interface QiniuAnswer {
  hash: string;
  key: string;
  /** Where the stored picture can be fetched. */
  imageURL: string;
  [field: string]: unknown;
}

/** What a failed upload rejects with: the store's error body, or the transfer's failure. */
export interface QiniuError {
  statusCode?: number;
  error?: string;
  errMsg?: string;
  [field: string]: unknown;
}

// Region "SCN" of the store; the host of that region is a build setting.
function uploadHost(): string {
  return onLocalServer(import.meta.env.VITE_UPLOAD_HOST ?? '');
}

function parseBody(data: unknown): Record<string, unknown> | null {
  if (data && typeof data === 'object') return data as Record<string, unknown>;
  if (typeof data !== 'string' || !data) return null;
  try {
    const parsed: unknown = JSON.parse(data);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The answer with its `imageURL`: kept when the token's answer form already
 * carries one, otherwise the picture domain followed by the object's key.
 */
function withImageUrl(body: Record<string, unknown>, domain: string = getUrls().qiniuDomainUrl ?? ''): QiniuAnswer {
  const key = typeof body.key === 'string' ? body.key : String(body.hash ?? '');
  const given = typeof body.imageURL === 'string' && body.imageURL ? body.imageURL : '';
  return {
    ...body,
    hash: String(body.hash ?? ''),
    key,
    imageURL: given || (domain && key ? domain + key : ''),
  };
}

/** Uploads the picture at `filePath` with `token`; the store names the object itself. */
export function uploadFile2QiNiu(filePath: string, token: string): Promise<QiniuAnswer> {
  showLoading({ title: '加载中', mask: true });
  return new Promise<QiniuAnswer>((resolve, reject) => {
    const formData: Record<string, string> = {};
    // Without a token the field is left out, and the store answers that none was given.
    if (token) formData.token = token;
    const done = (settle: () => void) => {
      hideLoading();
      settle();
    };
    // Every road out of here hides the loading indicator, a refused call included.
    try {
      uni.uploadFile({
        url: uploadHost(),
        filePath,
        name: 'file',
        formData,
        success: (res) => {
          const body = parseBody(res.data);
          if (res.statusCode === 200 && body && body.hash !== undefined) {
            done(() => resolve(withImageUrl(body)));
            return;
          }
          const failure: QiniuError = { ...(body ?? {}), statusCode: res.statusCode };
          if (!failure.error) failure.error = typeof res.data === 'string' ? res.data : 'bad answer';
          logger.warn('上传失败', failure);
          done(() => reject(failure));
        },
        fail: (err) => {
          logger.warn('上传失败', err);
          done(() => reject({ ...err } as QiniuError));
        },
      });
    } catch (err) {
      logger.warn('上传失败', String(err));
      done(() => reject({ errMsg: String(err) } as unknown as QiniuError));
    }
  });
}

/** The MD5 digest of the file at `url`, as the platform's file information gives it. */
export function imageMd5({ url }: { url: string }): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      uni.getFileInfo({
        filePath: url,
        digestAlgorithm: 'md5',
        success: (res) => resolve(String(res.digest)),
        fail: reject,
      });
    } catch (err) {
      reject(err);
    }
  });
}

/**
 * Uploads the picture at `filePath` under the name `userId` + "_" + its MD5
 * digest, so the same picture of the same user always gets the same name;
 * hands the store's answer to `callback`. Progress and failures are logged
 * only; no mask shows.
 */
export function upLoader(filePath: string, domain: string, token: string, userId: string, callback?: ((answer: QiniuAnswer) => void) | null): void {
  imageMd5({ url: filePath }).then(
    (digest) => {
      const formData: Record<string, string> = { key: `${userId}_${digest}` };
      if (token) formData.token = token;
      const task = uni.uploadFile({
        url: uploadHost(),
        filePath,
        name: 'file',
        formData,
        success: (res) => {
          const body = parseBody(res.data);
          if (res.statusCode === 200 && body && body.hash !== undefined) callback?.(withImageUrl(body, domain));
          else logger.warn('error: ', { statusCode: res.statusCode, error: body?.error ?? res.data });
        },
        fail: (err) => logger.warn('error: ', err),
      });
      task?.onProgressUpdate?.((p) => {
        logger.log('上传进度', p.progress);
        logger.log('预期需要上传的数据总长度', p.totalBytesExpectedToSend);
        logger.log('已经上传的数据长度', p.totalBytesSent);
      });
    },
    (err) => logger.warn('url->md5', err),
  );
}

export default uploadFile2QiNiu;
