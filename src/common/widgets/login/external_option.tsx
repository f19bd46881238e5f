/*
 * Draws the button for logging in through an external provider and supplies the names and icons it
 * needs. The login dialog model holds the state: the component reads from it which option runs,
 * which may be pressed and what messages to show, and hands presses back through startExternal and
 * cancelExternal. An icon sent with the option wins over a bundled one, which is chosen by the
 * provider's name.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useMemo } from 'react';
import { argbToCss, str2color } from '../../utils/colors';
import { toCapitalized } from '../../utils/formats';
import { translate } from '../../translate';
import { useModel } from '../../use_model';
import type { ConfigOP } from '../../vorns';
import type { LoginDialogModel } from './login_dialog_model';

const BUILT_IN_ICONS = new Set(['github', 'gitlab', 'google', 'apple', 'okta', 'facebook', 'azure', 'auth0']);
/**
 * Names that need a capital inside the word; the lookup is by lower case, so "GITHUB" also becomes
 * "GitHub".
 */
const DISPLAY_NAMES: Record<string, string> = { github: 'GitHub', gitlab: 'GitLab' };

export function opDisplayName(name: string): string {
  return DISPLAY_NAMES[name.toLowerCase()] ?? toCapitalized(name);
}

/**
 * Only listed names enter the path: "GitHub" gives assets/auth-github.svg, and an unlisted name
 * gives assets/auth-default.svg whatever characters it has.
 */
export function builtInIconPath(name: string): string {
  const key = name.toLowerCase();
  return `assets/auth-${BUILT_IN_ICONS.has(key) ? key : 'default'}.svg`;
}

/** A server's SVG goes into an image, never into the page: its scripts and links stay inert. */
export function svgDataUrl(svg: string): string {
  // The encoding is needed because a plain "#" in the SVG, as in a colour, would end the data and
  // start a URL fragment.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function IconOP({ option }: { option: ConfigOP }) {
  const src = useMemo(() => (option.icon ? svgDataUrl(option.icon) : builtInIconPath(option.name)), [option]);
  return (
    <Box sx={{ width: 30, mr: '5px', display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
      <img src={src} alt="" width={20} height={20} style={{ objectFit: 'contain' }} />
    </Box>
  );
}

/** One external login option: its button, its status line and, while it runs, its Cancel. */
export function ExternalOption({ model, option }: { model: LoginDialogModel; option: ConfigOP }) {
  useModel(model);
  // Options are told apart by name alone, so two with the same name would both show as running.
  const running = model.curOP.value === option.name;
  // Stays true for the running option itself, so pressing its button again restarts the login,
  // while the other options are off.
  const enabled = model.opEnabled(option.name);
  const st = model.opState(option.name);
  // A failure ends the run, so its text has to keep the status visible when the option is no
  // longer the current one.
  const showStatus = st.failedMsg !== '' || running;
  const background = argbToCss(str2color(option.name, 127));
  const label = `${translate('Continue with')} ${opDisplayName(option.name)}`;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: '2px' }}>
      <Button
        disabled={!enabled}
        onClick={() => void model.startExternal(option.name)}
        aria-label={label}
        sx={{
          width: 200,
          height: 36,
          px: '8px',
          justifyContent: 'flex-start',
          textTransform: 'none',
          borderRadius: '8px',
          color: 'text.primary',
          backgroundColor: enabled ? background : 'action.disabledBackground',
          '&:hover': { backgroundColor: background, filter: 'brightness(0.95)' },
        }}
      >
        <IconOP option={option} />
        <Box component="span" sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 14 }}>
          {label}
        </Box>
      </Button>
      {showStatus ? (
        <Box data-testid={`op-status-${option.name}`} sx={{ mt: '4px', textAlign: 'center', overflowWrap: 'anywhere' }}>
          <Box component="span" sx={{ fontSize: 12 }}>
            {st.stateMsg}
            {'  '}
          </Box>
          <Box component="span" sx={{ fontSize: 14, color: 'error.main' }}>
            {st.failedMsg}
          </Box>
        </Box>
      ) : null}
      {running ? (
        <>
          <Box sx={{ height: 5 }} />
          <Button
            size="small"
            onClick={() => model.cancelExternal(option.name)}
            sx={{ fontSize: 15, minHeight: 0, maxHeight: 20, lineHeight: '20px', py: 0, textTransform: 'none' }}
          >
            {translate('Cancel')}
          </Button>
        </>
      ) : null}
    </Box>
  );
}
