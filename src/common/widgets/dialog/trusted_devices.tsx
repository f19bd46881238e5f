/*
 * Reads the core's list of trusted devices, shows it with checkboxes and deletes the chosen ones.
 * Records are validated field by field on the way in. The table and the delete dialog share two
 * observables owned by the caller: the devices, and the selection, which holds hardware ids and
 * not records. Ids are compared byte by byte throughout. A deletion goes to the core first, and
 * the observables are updated only when that succeeds.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { debugPrint } from '../../log';
import type { Observable } from '../../observable';
import { showRedToast } from '../../toast';
import { translate } from '../../translate';
import { useObservable } from '../../use_model';
import { gFFI } from '../../../models/model/global_ffi';
import { bind } from '../../../models/native_model';
import { CommonConfirmDialog } from './common_confirm_dialog';

/** A trust lasts 90 days from the time the device passed the second factor. */
export const TRUST_MS = 7_776_000_000;
const DAY_MS = 86_400_000;

/**
 * Reads one field and narrows its type with the given guard. A missing field arrives as undefined,
 * which the guards used here refuse, and the error names the field.
 */
function field<T>(json: Record<string, unknown>, name: string, ok: (v: unknown) => v is T): T {
  const v = json[name];
  if (!ok(v)) throw new TypeError(`trusted device: "${name}" is not valid`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Safe integers only, so the sums in `daysRemaining` and the sorting by time work on exact values.
 */
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
// A value outside 0..255 would be cut to another byte and name another device.
const isBytes = (v: unknown): v is number[] => Array.isArray(v) && v.every((b) => Number.isInteger(b) && b >= 0 && b <= 255);

/**
 * Two typed arrays with equal bytes are still different objects to `===`. The length is compared
 * first because `every` walks only `a`: 1 would otherwise match 1, 2.
 */
export function sameHwid(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

export class TrustedDevice {
  constructor(
    readonly hwid: Uint8Array,
    readonly time: number,
    readonly id: string,
    readonly name: string,
    readonly platform: string,
  ) {}

  static fromJson(json: unknown): TrustedDevice {
    // `typeof` also gives "object" for null and for arrays, so both are excluded separately.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('trusted device: not an object');
    const o = json as Record<string, unknown>;
    return new TrustedDevice(
      Uint8Array.from(field(o, 'hwid', isBytes)),
      field(o, 'time', isTime),
      field(o, 'id', isText),
      field(o, 'name', isText),
      field(o, 'platform', isText),
    );
  }

  /**
   * The core's list, newest first. A malformed answer or element ends the
   * reading there, keeping the devices read before it; a failing call fails.
   */
  static async get(): Promise<TrustedDevice[]> {
    const text = await bind.mainGetTrustedDevices();
    const devices: TrustedDevice[] = [];
    try {
      // An empty answer means no devices; parsing it would throw and log an error for an ordinary
      // case.
      if (text !== '') {
        const list: unknown = JSON.parse(text);
        // Devices are added one by one, so those read before a throwing element are already in the
        // list.
        if (Array.isArray(list)) for (const e of list) devices.push(TrustedDevice.fromJson(e));
      }
    } catch (e) {
      debugPrint(`trusted devices: ${String(e)}`);
    }
    return devices.sort((a, b) => b.time - a.time);
  }

  /**
   * The days left as text for the table, rounded to the nearest whole day: 80 days after `time` it
   * gives 10, with half a day left 1, and with a millisecond less than half a day 0.
   */
  daysRemaining(nowMs = Date.now()): string {
    const remaining = this.time + TRUST_MS - Math.floor(nowMs);
    if (remaining < 0) return '0';
    return String(Math.round(remaining / DAY_MS));
  }
}

const holds = (selection: readonly Uint8Array[], hwid: Uint8Array) => selection.some((h) => sameHwid(h, hwid));

/** Every device is selected; a selection left from devices gone meanwhile does not count. */
export function allSelected(devices: readonly TrustedDevice[], selection: readonly Uint8Array[]): boolean {
  // `every` is true for an empty list, so without the length check the header would be ticked over
  // an empty table.
  return devices.length > 0 && devices.every((d) => holds(selection, d.hwid));
}

/** The devices with a checkbox each and one for all. */
export function TrustedDevicesTable({ devices, selection }: { devices: Observable<TrustedDevice[]>; selection: Observable<Uint8Array[]> }) {
  const list = useObservable(devices);
  const selected = useObservable(selection);
  const selectAll = allSelected(list, selected);
  // Selects in list order, and replaces the whole selection, including ids whose devices are no
  // longer listed.
  const toggleAll = (on: boolean) => (selection.value = on ? list.map((d) => d.hwid) : []);
  const toggle = (hwid: Uint8Array, on: boolean) => {
    // The id is taken out even when it is being added, so it cannot stand twice. Adding 1 to the
    // selection 1, 2 gives 2, 1.
    const rest = selection.value.filter((h) => !sameHwid(h, hwid));
    selection.value = on ? [...rest, hwid] : rest;
  };
  // Taken once per render, so all rows count their days from the same moment.
  const now = Date.now();
  return (
    <Box sx={{ overflowX: 'auto' }}>
      <Table size="small" data-testid="trusted-devices-table" sx={{ '& td, & th': { px: '6px' } }}>
        <TableHead>
          <TableRow>
            <TableCell padding="checkbox">
              <Checkbox checked={selectAll} onChange={(_e, v) => toggleAll(v)} slotProps={{ input: { 'aria-label': translate('Select All') } }} />
            </TableCell>
            <TableCell>{translate('Platform')}</TableCell>
            <TableCell>{translate('ID')}</TableCell>
            <TableCell>{translate('Username')}</TableCell>
            <TableCell>{translate('Days remaining')}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {list.map((d, i) => (
            <TableRow key={`${i}-${Array.from(d.hwid).join('.')}`} data-testid="trusted-device-row">
              <TableCell padding="checkbox">
                <Checkbox checked={holds(selected, d.hwid)} onChange={(_e, v) => toggle(d.hwid, v)} slotProps={{ input: { 'aria-label': `${d.id} ${d.name}` } }} />
              </TableCell>
              <TableCell>
                <bdi>{d.platform}</bdi>
              </TableCell>
              <TableCell>
                <bdi>{d.id}</bdi>
              </TableCell>
              <TableCell>
                <bdi>{d.name}</bdi>
              </TableCell>
              <TableCell>{d.daysRemaining(now)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

/**
 * Asks, then forgets the selected devices in the core: all of them with one
 * clear when every device is selected, else only the selected ones.
 */
export function confirmDeleteTrustedDevicesDialog(devices: Observable<TrustedDevice[]>, selection: Observable<Uint8Array[]>, onDeleted?: () => void): void {
  CommonConfirmDialog(gFFI().dialogManager, `${translate('Confirm Delete')}?`, () => {
    void (async () => {
      // Read when the user confirms and then held: the ids sent to the core and those filtered
      // from the list stay the same even if the selection changes during the call.
      const chosen = selection.value;
      if (chosen.length === 0) return;
      try {
        if (allSelected(devices.value, chosen)) {
          await bind.mainClearTrustedDevices();
          devices.value = [];
        } else {
          // Each id becomes a plain array first, because a `Uint8Array` is turned into an object
          // with index keys by `JSON.stringify`. One id of two bytes is sent as [[200,200]].
          await bind.mainRemoveTrustedDevices({ json: JSON.stringify(chosen.map((h) => Array.from(h))) });
          // The list is read again after the wait, so only the chosen devices drop out of whatever
          // it holds by then.
          devices.value = devices.value.filter((d) => !holds(chosen, d.hwid));
        }
      } catch (e) {
        debugPrint('trusted devices not removed:', e);
        showRedToast(translate('Failed to delete the trusted devices'));
        // Leaves the devices and the selection as they were and skips `onDeleted`.
        return;
      }
      selection.value = [];
      onDeleted?.();
    })();
  });
}
