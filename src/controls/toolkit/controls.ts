/** The toolkit's controls, one chunk loaded on first use (see ../toolkitLoader). */
export { BackControl } from './BackControl';
export { FilledButton } from './FilledButton';
export { DemoDialog } from './DemoDialog';
export { FloatingButton } from './FloatingButton';
export { PageBar } from './PageBar';
export { TextFieldControl } from './TextFieldControl';
export { SuccessDialog } from './SuccessDialog';
export { DropdownControl } from './DropdownControl';
