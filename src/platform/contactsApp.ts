/** The App build's address book: the runtime's contacts module. */
import type { AddressBookContact, ContactsPort } from './contactsTypes';

export const appContacts: ContactsPort = {
  readAll(): Promise<AddressBookContact[]> {
    return new Promise((resolve, reject) => {
      try {
        plus.contacts.getAddressBook(
          plus.contacts.ADDRESSBOOK_PHONE,
          (book) => {
            book.find(
              ['displayName', 'phoneNumbers'],
              (found) => resolve(Array.isArray(found) ? (found as unknown as AddressBookContact[]) : []),
              (err) => reject(err),
              { multiple: true },
            );
          },
          (err) => reject(err),
        );
      } catch (err) {
        reject(err);
      }
    });
  },
};
