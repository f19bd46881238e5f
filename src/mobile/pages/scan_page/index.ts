export { ScanPage, cutOutSide } from './scan_page';
