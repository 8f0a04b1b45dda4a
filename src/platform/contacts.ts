/**
 * Address-book port: the contacts of the phone's own address book (not the
 * SIM card's), each with its display name and phone numbers, for the
 * contact picker. Reading needs the contacts permission the app declares;
 * the port asks for none itself.
 */

import type { ContactsPort } from './contactsTypes';

export type { AddressBookContact, ContactsPort } from './contactsTypes';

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
