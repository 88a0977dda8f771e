export { FilterDropdown as default, FilterDropdown, type OptionListProps } from './OptionLists';
