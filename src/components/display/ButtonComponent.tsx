/*
 * Declares what a button node may hold and turns a parsed node into a component whose view draws a
 * labelled button. Parsing leaves null for a member without a string, the constructor makes that
 * an empty string, and the press handler in the view asks the navigator for a page.
 */
import { declareClass, stringWhenString, type Parsed } from '../../core/declarations';
import type { LayoutComponent } from '../../engine/LayoutComponent';
import type { PageContext } from '../../engine/LayoutPage';
import { useLayoutServices } from '../../engine/LayoutServices';
import { LayoutButton } from '../../controls/LayoutButton';

export const BUTTON_CLASS = declareClass({
  classes: ['Button'],
  summary: 'A filled button in the theme colour, 56 high, which opens a page when pressed.',
  members: {
    title: stringWhenString('The label.'),
    uri: stringWhenString(
      'The layout a press opens as a new page, with no title of its own; without it (or empty) a press does nothing.',
    ),
  },
  example: { class: 'Button', title: 'New visit', uri: '/layout/visit' },
});

/** A filled button that opens the page for "uri", titled by nothing. */
export class ButtonComponent implements LayoutComponent {
  readonly title: string;
  /**
   * Empty stands for no target, so a missing, a non-string and an empty uri all come down to one
   * check in the press handler.
   */
  readonly uri: string;

  constructor(
    members: Parsed<typeof BUTTON_CLASS.members>,
    readonly pageContext: PageContext,
  ) {
    this.title = members.title ?? '';
    this.uri = members.uri ?? '';
  }

  view() {
    return <ButtonView component={this} />;
  }
}

function ButtonView({ component }: { component: ButtonComponent }) {
  const { navigator } = useLayoutServices();
  const press = () => {
    // The page context links the new page to the one the button stands on.
    if (component.uri !== '') navigator.openPage(component.uri, component.pageContext, null);
  };
  return <LayoutButton label={component.title} onPress={press} />;
}
