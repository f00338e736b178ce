/** The demonstration dialog's fixed texts, shared by the toolkit's dialog and its plain stand-in. */
export const DEMO_DIALOG_TITLE = 'The Title';
export const DEMO_DIALOG_MESSAGE = 'This is a demo alert dialog.\nWould you like to approve of this message?';
export const DEMO_DIALOG_ACTION = 'Approve';
