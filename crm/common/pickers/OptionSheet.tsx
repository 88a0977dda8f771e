export { OptionSheet as default, OptionSheet, type OptionListProps } from './OptionLists';
