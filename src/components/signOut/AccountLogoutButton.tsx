import { declareClass, stringWhenString, type Parsed } from '../../core/declarations';
import { log } from '../../core/log';
import { LayoutButton } from '../../controls/LayoutButton';
import type { LayoutComponent } from '../../engine/LayoutComponent';
import type { PageContext } from '../../engine/LayoutPage';
import { useLayoutServices, type LayoutServices } from '../../engine/LayoutServices';

const HOME_URI = '/layout/home';

export const ACCOUNT_LOGOUT_CLASS = declareClass({
  classes: ['AccountLogoutButton'],
  summary:
    'A filled button like "Button" that signs the user out on this device: it forgets the session token and ' +
    'shows "/layout/home", fetched without a token, in the page on which it stands (that page keeps its own ' +
    'address: its "Retry" and reloads fetch that). The server is not told. Inside a "Grid" it only forgets the token.',
  members: {
    title: stringWhenString('The label; without it (or when it is not a string) the button is empty.'),
  },
  example: { class: 'AccountLogoutButton', title: 'Sign out' },
});

/** "AccountLogoutButton": signs out locally and shows the home layout in its own page. */
export class AccountLogoutButton implements LayoutComponent {
  readonly title: string;

  constructor(
    members: Parsed<typeof ACCOUNT_LOGOUT_CLASS.members>,
    readonly pageContext: PageContext,
  ) {
    this.title = members.title ?? '';
  }

  /** Starts the sign-out; the returned promise settles once the page shows its answer. */
  signOut({ info, drafts }: Pick<LayoutServices, 'info' | 'drafts'>): Promise<void> {
    info.authorization = null;
    info.save();
    log('Info.authorization = null');
    // What was typed under this account goes with it; a failure says so on the console only.
    drafts.clearAll().then(
      () => log('The kept form values are cleared'),
      (error: unknown) => log(`The kept form values could not be cleared: ${String(error)}`),
    );
    const page = this.pageContext;
    if (page === null) return Promise.resolve();
    // The page's own uri stays; what it shows is home, which its history entry then saves. An
    // answer to anything asked for before this press (an earlier press, a reload) is dropped.
    return page.show(HOME_URI);
  }

  view() {
    return <AccountLogoutView component={this} />;
  }
}

function AccountLogoutView({ component }: { component: AccountLogoutButton }) {
  const services = useLayoutServices();
  return <LayoutButton label={component.title} onPress={() => void component.signOut(services)} />;
}
