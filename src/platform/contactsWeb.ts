/**
 * The browser build's stand-in address book. It starts with the demo's
 * contacts — mostly Chinese names, a few Latin ones, and the awkward kinds a
 * real book holds (a name in lower case, one beginning with a digit or a
 * sign, one without a name, one without a number) — and tests may replace
 * it or make the next reading fail, as a refused permission would.
 */
import type { AddressBookContact, ContactsPort } from './contactsTypes';

const READ_DELAY_MS = 120;

export function demoAddressBook(): AddressBookContact[] {
  const one = (displayName: string | null, ...numbers: string[]): AddressBookContact => ({
    displayName,
    phoneNumbers: numbers.map((value) => ({ value })),
  });
  return [
    one('张建华', '13812345601'),
    one('李秀英', '139 1234 5602', '021-6432 5602'),
    one('王伟', '13612345603'),
    one('刘洋', '13712345604'),
    one('陈静', '15012345605'),
    one('杨帆', '15112345606'),
    one('赵敏', '15212345607'),
    one('黄磊', '15812345608'),
    one('周杰', '15912345609'),
    one('吴芳', '18612345610'),
    one('孙丽', '18712345611'),
    one('中心医院急诊', '120'),
    one('Anna Müller', '+49 30 1234567'),
    one('Ben Carter', '+1 415 555 0100'),
    one('Info Desk', '400-820-1234'),
    one('office', '021-5555 0101'),
    one('110报警', '110'),
    one('@家政服务', '17712345612'),
    one(null, '13012345613'),
    one('没有号码的人'),
  ];
}

let book: AddressBookContact[] = demoAddressBook();
let failures = 0;

/** Replaces the stand-in book (the demo's contacts when none is given). */
export function setAddressBook(contacts: AddressBookContact[] = demoAddressBook()): void {
  book = contacts.map((c) => ({ ...c, phoneNumbers: c.phoneNumbers?.map((n) => ({ ...n })) ?? c.phoneNumbers }));
}

/** The next `times` readings fail. */
export function failNextRead(times = 1): void {
  failures += times;
}

export const webContacts: ContactsPort = {
  readAll(): Promise<AddressBookContact[]> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (failures > 0) {
          failures -= 1;
          reject(new Error('getAddressBook:fail no permission'));
          return;
        }
        resolve(book.map((c) => ({ ...c, phoneNumbers: c.phoneNumbers?.map((n) => ({ ...n })) ?? c.phoneNumbers })));
      }, READ_DELAY_MS);
    });
  },
};
