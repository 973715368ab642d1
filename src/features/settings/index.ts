// What other features use of settings.
export { SwitchRow, type SwitchRowProps } from './switch_row';
