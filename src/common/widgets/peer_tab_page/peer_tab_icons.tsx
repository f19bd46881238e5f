import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

// Drawn here so that they take the text colour of wherever they sit.

export function CheckboxOutlineIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 18 18" {...props}>
      <rect x="2" y="2" width="14" height="14" rx="3" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M5.5 9.2l2.4 2.4 4.6-5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </SvgIcon>
  );
}

export function ChevronUpChevronDownIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 18 18" {...props}>
      <path d="M5 7l4-4 4 4M5 11l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </SvgIcon>
  );
}

/** The address book: a bound book with a person on its cover. */
export function AddressBookIcon(props: SvgIconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <path d="M6 2h12a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-1H3v-2h1v-4H3v-2h1V7H3V5h1V4a2 2 0 0 1 2-2zm0 2v16h12V4H6zm6 3a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5zm-4.5 9.5c0-1.9 2.7-3 4.5-3s4.5 1.1 4.5 3V17h-9v-.5z" />
    </SvgIcon>
  );
}
