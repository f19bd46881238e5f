/*
 * Two small line icons on an 18 by 18 grid, a ticked check box and a pair of chevrons. The
 * caller's props are spread after the viewBox, so size, colour and even the viewBox can be
 * overridden.
 */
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
