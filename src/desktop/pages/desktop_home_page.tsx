/*
 * Shows the dialog that sets, keeps or removes the permanent password, and holds the checks behind
 * it. setPasswordDialog asks the core whether a password is set and how long one may be, then
 * hands both to the dialog component. Typed text lives in two controllers; their listeners feed
 * the strength indicator and rule chips and clear old errors. OK validates before storing, while
 * Remove stores an empty password directly, and both end in the same store step. Failures appear
 * under the password field and leave the dialog open.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef, useState } from 'react';
import { CustomAlertDialog } from '../../common/custom_alert_dialog';
import { dialogButton } from '../../common/dialog_button';
import { debugPrint } from '../../common/log';
import { Observable } from '../../common/observable';
import { TextEditingController } from '../../common/text_controller';
import { RED_TOAST_BACKGROUND, showToast } from '../../common/toast';
import { translate } from '../../common/translate';
import { useObservable } from '../../common/use_model';
import { passwordRules, type ValidationRule } from '../../common/validation_rules';
import { PasswordStrengthIndicator } from '../../common/widgets/custom_password';
import { DialogTextField } from '../../common/widgets/dialog';
import { gFFI } from '../../models/model/global_ffi';
import { bind } from '../../models/native_model';
import { PermanentPasswordInUse, type ServerModel } from '../../models/server_model';

// Readable on the chip's white text in both themes.
const RULE_MET = '#2E7D32';
const RULE_UNMET = '#C2185B';
/** Used when the core names no usable limit. */
const FALLBACK_MAX_LEN = 128;

/**
 * At most one of the two is filled at a time: the rules are judged before the confirmation, and a
 * failed store reports under the password field.
 */
export interface NewPasswordErrors {
  password: string;
  confirmation: string;
}

/**
 * What is wrong with a new permanent password, in the words shown under the
 * fields; both empty when it may be stored. The texts are trimmed here.
 */
export function checkNewPassword(password: string, confirmation: string, rules: ValidationRule[]): NewPasswordErrors {
  const p = password.trim();
  if (p !== '') {
    // Collects every broken rule, not just the first, so "abcdefgh" gives "digit, uppercase" in
    // one message. The confirmation is not compared until the password itself passes.
    const failed = rules.filter((r) => !r.validate(p));
    if (failed.length > 0) return { password: `${translate('Prompt')}: ${failed.map((r) => r.name).join(', ')}`, confirmation: '' };
  }
  // An empty password comes straight here: two empty fields are equal and pass, but a confirmation
  // typed alone is reported.
  if (confirmation.trim() !== p) return { password: '', confirmation: `${translate('Prompt')}: ${translate('The confirmation is not identical.')}` };
  return { password: '', confirmation: '' };
}

/** The longest password the core can encrypt; a fallback when it answers nothing usable. */
export function maxEncryptLen(): number {
  try {
    const n = Number(bind.mainMaxEncryptLen());
    // Turns away NaN, zero, negative numbers and fractions, since the result becomes the length
    // limit of the input fields.
    if (Number.isSafeInteger(n) && n > 0) return n;
    debugPrint(`max encrypt len unusable: ${String(n)}`);
  } catch (e) {
    debugPrint(`max encrypt len failed: ${String(e)}`);
  }
  return FALLBACK_MAX_LEN;
}

export interface SetPasswordDialogOptions {
  /** Runs after a non-empty password was stored and the core confirmed it. */
  notEmptyCallback?: () => Promise<void> | void;
}

/**
 * The permanent-password dialog. A stored password is never read back into a
 * field: empty fields keep it, and Remove clears it. Returns once the dialog
 * is shown.
 */
export async function setPasswordDialog(options: SetPasswordDialogOptions = {}): Promise<void> {
  const ffi = gFFI();
  let isSet: boolean;
  try {
    // Asked before the dialog is built, because the answer decides whether Remove and the "leave
    // empty" hint are offered. If the read fails, a toast is shown and no dialog opens.
    isSet = await ffi.serverModel.hasPermanentPassword();
  } catch (e) {
    debugPrint(`permanent password unreadable: ${String(e)}`);
    showToast(translate('The permanent password could not be read'), { background: RED_TOAST_BACKGROUND });
    return;
  }
  const maxLength = maxEncryptLen();
  // The dialog's promise is not awaited, so the caller continues while the dialog is open. A
  // rejection is therefore caught here and logged.
  ffi.dialogManager
    .show((_s, close) => (
      <SetPasswordDialog
        model={ffi.serverModel}
        isSet={isSet}
        maxLength={maxLength}
        notEmptyCallback={options.notEmptyCallback}
        close={() => close()}
      />
    ))
    .catch((e) => debugPrint('set password dialog failed:', e));
}

interface SetPasswordDialogProps {
  model: ServerModel;
  isSet: boolean;
  maxLength: number;
  notEmptyCallback?: () => Promise<void> | void;
  close: () => void;
}

/**
 * Holds the fields, the errors and the busy state of one open dialog. submit decides between
 * closing and storing; store does the asynchronous part and closes on success.
 */
function SetPasswordDialog(p: SetPasswordDialogProps) {
  // Built once by the state initializer, so the controllers keep their text and listeners across
  // renders.
  const [state] = useState(() => ({
    password: new TextEditingController(),
    confirmation: new TextEditingController(),
    watched: new Observable(''),
    rules: passwordRules(),
  }));
  const [errors, setErrors] = useState<NewPasswordErrors>({ password: '', confirmation: '' });
  const [busy, setBusy] = useState(false);
  // Tells store, when it resumes after an await, whether the dialog is still mounted. Cancel keeps
  // working during a store, so the dialog may be gone by then.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the effect, its cleanup and the effect once
    // more in development; without this the flag would stay false.
    alive.current = true;
    const subs = [
      state.password.addListener(() => {
        // Trimmed like the text in checkNewPassword, so the chips judge the same string that OK
        // will judge.
        state.watched.value = state.password.text.trim();
        // Returning the same object when there is nothing to clear lets React skip a needless
        // state change on each keystroke.
        setErrors((e) => (e.password === '' ? e : { ...e, password: '' }));
      }),
      state.confirmation.addListener(() => setErrors((e) => (e.confirmation === '' ? e : { ...e, confirmation: '' }))),
    ];
    return () => {
      alive.current = false;
      for (const s of subs) s.dispose();
    };
  }, [state]);

  // Serves both OK and Remove: an empty string asks the model to clear the password, and also
  // selects the wording of a failure and skips the callback.
  const store = async (password: string) => {
    setBusy(true);
    try {
      await p.model.setPermanentPassword(password);
    } catch (e) {
      debugPrint(`permanent password not stored: ${e instanceof Error ? e.message : 'error'}`);
      if (!alive.current) return;
      // Makes the buttons usable again, so the user can correct the password or simply retry.
      setBusy(false);
      const message =
        e instanceof PermanentPasswordInUse
          ? translate('The permanent password is the only verification method; choose another before removing it')
          : translate(password === '' ? 'The permanent password could not be removed' : 'The permanent password could not be stored');
      setErrors({ password: message, confirmation: '' });
      return;
    }
    // Closed meanwhile: the password is stored, but nothing further was asked for.
    if (!alive.current) return;
    if (password !== '') {
      try {
        // The password is already stored at this point, so an error from the callback is only
        // logged and the dialog still closes.
        await p.notEmptyCallback?.();
      } catch (e) {
        debugPrint(`after the permanent password: ${String(e)}`);
      }
    }
    p.close();
  };

  const submit = () => {
    // The dialog's onSubmit stays bound to this function during a store, so passing null to the OK
    // button would not by itself prevent a second store.
    if (busy) return;
    const found = checkNewPassword(state.password.text, state.confirmation.text, state.rules);
    setErrors(found);
    if (found.password !== '' || found.confirmation !== '') return;
    // Trimmed once more because checkNewPassword returns only messages, not the text it checked.
    const password = state.password.text.trim();
    // Empty fields keep what is stored.
    if (password === '') p.close();
    else void store(password);
  };

  const actions = [dialogButton('Cancel', p.close)];
  // Remove calls store directly and ignores whatever is in the fields, so no rule or confirmation
  // check applies to it.
  if (p.isSet) actions.push(dialogButton('Remove', busy ? null : () => void store('')));
  actions.push(dialogButton('OK', busy ? null : submit));

  return (
    <CustomAlertDialog
      title={translate('Set Password')}
      content={
        <Box data-testid="set-password-dialog" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <DialogTextField
            title={translate('Password')}
            controller={state.password}
            errorText={errors.password === '' ? null : errors.password}
            hintText={p.isSet ? translate('Leave empty to keep the current password') : null}
            obscureText
            autoComplete="new-password"
            maxLength={p.maxLength}
          />
          <PasswordStrengthIndicator password={state.watched} />
          <DialogTextField
            title={translate('Confirmation')}
            controller={state.confirmation}
            errorText={errors.confirmation === '' ? null : errors.confirmation}
            obscureText
            autoComplete="new-password"
            autoFocus={false}
            maxLength={p.maxLength}
          />
          <RuleChips rules={state.rules} password={state.watched} />
          {busy ? <LinearProgress aria-label={translate('Set Password')} /> : null}
        </Box>
      }
      actions={actions}
      onSubmit={submit}
      onCancel={p.close}
    />
  );
}

/**
 * Draws one chip per rule and redraws when the watched text changes. Rule names serve as keys, so
 * they must be unique. Before anything is typed the rules are judged against the empty string.
 */
function RuleChips({ rules, password }: { rules: ValidationRule[]; password: Observable<string> }) {
  const text = useObservable(password);
  return (
    <Box component="ul" aria-label={translate('Password rules')} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', p: 0, m: 0, listStyle: 'none' }}>
      {rules.map((r) => {
        const met = r.validate(text);
        const Icon = met ? CheckIcon : CloseIcon;
        return (
          <li key={r.name}>
            <Chip
              size="small"
              data-met={met}
              icon={<Icon titleAccess={translate(met ? 'met' : 'not met')} style={{ color: '#fff' }} />}
              label={r.name}
              sx={{ bgcolor: met ? RULE_MET : RULE_UNMET, color: '#fff' }}
            />
          </li>
        );
      })}
    </Box>
  );
}
