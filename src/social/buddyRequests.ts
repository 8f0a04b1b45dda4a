/**
 * What the buddy screens share on their side: the user's own phone number
 * from the kept sign-in record, and a POST that answers null when the
 * request could not be made (such a failure shows nothing).
 */
import { httpRequest, type Rsp } from '@/net/http';

export function ownPhone(): string {
  let userData: unknown = uni.getStorageSync('userData');
  if (typeof userData === 'string' && userData) {
    try {
      userData = JSON.parse(userData);
    } catch {
      return '';
    }
  }
  const phone = (userData as { phoneNumber?: unknown } | null)?.phoneNumber;
  return phone === undefined || phone === null ? '' : String(phone);
}

export async function post(url: string, data: Record<string, unknown> = {}): Promise<Rsp | null> {
  try {
    return await httpRequest({ url, method: 'POST', data });
  } catch {
    return null;
  }
}
