import Box from '@mui/material/Box';
import { useRef, type ReactNode } from 'react';
import { debugPrint } from '../../../common/log';
import type { Observable } from '../../../common/observable';
import { useObservable } from '../../../common/use_model';
import { translate } from '../../../common/translate';
import { gFFI } from '../../../models/model/global_ffi';
import { ChoiceDialog } from './choice_dialog';
import { EntryTile } from './tiles';

/** One choice of a popup radio entry: a translation key and the option text stored for it. */
export class RadioEntry {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}
}

export interface PopupRadioEntryProps {
  title: string;
  entries: readonly RadioEntry[];
  getter: () => string;
  /** None: the tile only shows the value. */
  setter: ((value: string) => Promise<void>) | null;
  tail?: ReactNode;
  showTail?: Observable<boolean>;
  /** Choosing this value keeps the dialog open (it shows the tail, say). */
  notCloseValue?: string;
  testId?: string;
}

const labelOf = (entries: readonly RadioEntry[], value: string) => entries.find((e) => e.value === value)?.label;

function TailWhenShown({ tail, showTail }: { tail: ReactNode; showTail: Observable<boolean> }) {
  return useObservable(showTail) ? <>{tail}</> : null;
}

/** A tile showing the current choice of a setting; pressing it opens the choices as radio rows. */
export function PopupRadioEntry({ title, entries, getter, setter, tail, showTail, notCloseValue, testId }: PopupRadioEntryProps) {
  const lastLabel = useRef('');
  const current = getter();
  // An unknown value keeps the label shown before.
  lastLabel.current = labelOf(entries, current) ?? lastLabel.current;

  const open = () => {
    if (!setter) return;
    let shown = getter();
    let busy = false;
    gFFI()
      .dialogManager.show(
        (setState, close) => {
          const choose = async (value: string) => {
            if (busy) return;
            busy = true;
            try {
              await setter(value);
            } catch (e) {
              debugPrint(`${title} not changed: ${String(e)}`);
              busy = false;
              return;
            }
            busy = false;
            setState(() => (shown = getter()));
            if (notCloseValue === undefined || value !== notCloseValue) close();
          };
          return (
            <ChoiceDialog
              title={translate(title)}
              choices={entries.map((e) => ({ label: translate(e.label), value: e.value }))}
              current={shown}
              onChoose={(v) => void choose(v)}
              tail={tail !== undefined && showTail ? <TailWhenShown tail={tail} showTail={showTail} /> : null}
              onCancel={() => close()}
              testId={testId ? `${testId}-dialog` : undefined}
            />
          );
        },
        { backDismiss: true, clickMaskDismiss: true },
      )
      .catch((e) => debugPrint(`${title} dialog failed:`, e));
  };

  return (
    <EntryTile
      testId={testId}
      title={translate(title)}
      value={<Box component="span" sx={{ display: 'block', py: 1 }}>{lastLabel.current === '' ? '' : translate(lastLabel.current)}</Box>}
      onPress={setter ? open : null}
      disabled={!setter}
    />
  );
}
