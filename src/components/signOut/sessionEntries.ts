import { entry, type Entry } from '../../engine/classEntry';
import { ACCOUNT_LOGOUT_CLASS, AccountLogoutButton } from './AccountLogoutButton';

/** This folder's rows of the factory's class table, in the order of the reference. */
export function sessionEntries(): Entry[] {
  return [entry(ACCOUNT_LOGOUT_CLASS, (members, { pageContext }) => new AccountLogoutButton(members, pageContext))];
}
