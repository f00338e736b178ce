import { ApiError } from '../api/ApiError';
import { declareClass, stringWhenString, type Parsed } from '../core/declarations';
import { log } from '../core/log';
import { LayoutButton } from '../layout/display/LayoutButton';
import type { LayoutComponent } from '../layout/LayoutComponent';
import type { PageContext, PageLayout } from '../layout/LayoutPage';
import { useLayoutServices, type LayoutServices } from '../layout/LayoutServices';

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
  signOut({ info, api, drafts }: Pick<LayoutServices, 'info' | 'api' | 'drafts'>): Promise<void> {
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
    page.layout.set(undefined);
    // Whatever sets the page after this press (a later press, or the page's own reload) is
    // newer: an answer arriving after it must not put an older screen back.
    const pressed = page.layout.version;
    return fetchHome(api).then((result) => {
      if (page.layout.version === pressed) page.layout.set(result);
    });
  }

  view() {
    return <AccountLogoutView component={this} />;
  }
}

async function fetchHome(api: LayoutServices['api']): Promise<PageLayout> {
  try {
    return await api.get(HOME_URI);
  } catch (error) {
    // A fault inside the client shows as an error, so the page offers "Retry" instead of loading forever.
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    log(`Loading ${HOME_URI} failed: ${message}`);
    return new ApiError(message, null);
  }
}

function AccountLogoutView({ component }: { component: AccountLogoutButton }) {
  const services = useLayoutServices();
  return <LayoutButton label={component.title} onPress={() => void component.signOut(services)} />;
}
