/**
 * What the contacts port promises, in a module of its own: the port and each
 * of its implementations import these types, and no implementation imports
 * the port that chooses it.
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
