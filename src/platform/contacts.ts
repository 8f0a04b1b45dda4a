/**
 * Address-book port: the contacts of the phone's own address book (not the
 * SIM card's), each with its display name and phone numbers, for the
 * contact picker. Reading needs the contacts permission the app declares;
 * the port asks for none itself.
 */

/** One contact as the address book gives it; names and numbers are not checked. */
export interface AddressBookContact {
  displayName?: string | null;
  phoneNumbers?: Array<{ value?: string | null }> | null;
}

export interface ContactsPort {
  /**
   * Every contact with its display name and phone numbers, in the address
   * book's order. Rejects when the book cannot be opened or read (the
   * permission refused, or any other failure).
   *
   * App: `plus.contacts.getAddressBook(ADDRESSBOOK_PHONE)`, then `find` of
   * the fields displayName and phoneNumbers.
   * Browser: the stand-in book that the demo fills (`setAddressBook`), read
   * after a short delay as the phone's would be.
   */
  readAll(): Promise<AddressBookContact[]>;
}

// #ifdef APP-PLUS
import { appContacts } from './contactsApp';
// #endif
// #ifndef APP-PLUS
import { webContacts } from './contactsWeb';
// #endif

function chooseContacts(): ContactsPort {
  // #ifndef APP-PLUS
  return webContacts;
  // #endif
  // #ifdef APP-PLUS
  return appContacts;
  // #endif
}

export const contacts: ContactsPort = chooseContacts();
