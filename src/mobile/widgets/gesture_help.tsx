/*
 * Shows the touch gestures and the mouse action each stands for, together with the switch between
 * mouse and touch mode and the on-screen mouse options. The mode shown is local state seeded from
 * the touchMode prop; picking the other segment changes it at once and then tells the parent. The
 * options live in the virtualMouseMode model: the controls call its methods and redraw from its
 * fields, keeping no copy here. The mode also decides which dependent option appears under a
 * ticked virtual mouse, the size slider in touch mode or the joystick box in mouse mode.
 */
import AdsClick from '@mui/icons-material/AdsClick';
import Mouse from '@mui/icons-material/Mouse';
import OpenWith from '@mui/icons-material/OpenWith';
import Pinch from '@mui/icons-material/Pinch';
import Swipe from '@mui/icons-material/Swipe';
import SwipeVertical from '@mui/icons-material/SwipeVertical';
import TouchApp from '@mui/icons-material/TouchApp';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { type ComponentType, useId, useReducer, useState } from 'react';
import { debugPrint } from '../../common/log';
import { translate } from '../../common/translate';
import { useModel } from '../../common/use_model';
import { useWindowSize } from '../../common/widgets/use_window_size';
import { type VirtualMouseMode, VIRTUAL_MOUSE_SCALE_MAX as SCALE_MAX, VIRTUAL_MOUSE_SCALE_MIN as SCALE_MIN } from '../../models/model/virtual_mouse_mode';

/** A tile per this much of the screen's width. */
const TILE_SLOT = 114;
/**
 * Taken off each tile's share of the width, which leaves room for the 12px column gaps: at 400
 * wide, three tiles of 109.3 and two gaps use 352.
 */
const TILE_MARGIN = 24;
/**
 * From 0.8 to 1.8 this gives eleven stops, each drawn as a mark on the slider.
 */
const SCALE_STEP = 0.1;

/** n = floor(w / 114) tiles a line, each w / n - 24 wide; one tile of w - 24 on a narrow screen. */
export function gestureTileWidth(screenWidth: number): number {
  // A width of 227 gives one tile of 203, while 228 gives two of 90. Below 114 the floor would be
  // 0 and the division infinite, so narrow screens take the other return.
  if (screenWidth > TILE_SLOT) return screenWidth / Math.floor(screenWidth / TILE_SLOT) - TILE_MARGIN;
  return screenWidth - TILE_MARGIN;
}

/**
 * Asks only for sx, because GestureInfo sets both size and colour through it.
 */
type Icon = ComponentType<{ sx?: object }>;

/** Each gesture with its text in touch mode and in mouse mode, and the mouse action it stands for. */
const GESTURES: { icon: Icon; touch: string; mouse: string; action: string }[] = [
  { icon: TouchApp, touch: 'One-Finger Tap', mouse: 'One-Finger Tap', action: 'Left Mouse' },
  { icon: AdsClick, touch: 'One-Long Tap', mouse: 'One-Long Tap', action: 'Right Mouse' },
  { icon: Swipe, touch: 'One-Finger Move', mouse: 'Double Tap & Move', action: 'Mouse Drag' },
  { icon: SwipeVertical, touch: 'Three-Finger vertically', mouse: 'Three-Finger vertically', action: 'Mouse Wheel' },
  { icon: OpenWith, touch: 'Two-Finger Move', mouse: 'Two-Finger Move', action: 'Canvas Move' },
  { icon: Pinch, touch: 'Pinch to Zoom', mouse: 'Pinch to Zoom', action: 'Canvas Zoom' },
];

export interface GestureInfoProps {
  /**
   * In pixels. MUI's sx reads a width of 1 or less as a fraction of the parent, so this has to
   * stay above 1.
   */
  width: number;
  icon: Icon;
  /**
   * Shown as given, like actionText; GestureHelp translates both beforehand.
   */
  gestureText: string;
  actionText: string;
}

/** One gesture: its picture, the gesture and what it does. */
export function GestureInfo({ width, icon: GestureIcon, gestureText, actionText }: GestureInfoProps) {
  return (
    <Box data-testid="gesture-info" sx={{ width, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <GestureIcon sx={{ fontSize: 35, color: 'primary.main' }} />
      <Typography component="span" sx={{ mt: '6px', fontSize: 9, lineHeight: 1.3, color: 'text.secondary' }}>
        {gestureText}
      </Typography>
      <Typography component="span" sx={{ mt: '3px', fontSize: 12, lineHeight: 1.3, color: 'text.primary' }}>
        {actionText}
      </Typography>
    </Box>
  );
}

export interface GestureHelpProps {
  /**
   * Read for the first render only. Changing it later doesn't move the switch; a remount does.
   */
  touchMode: boolean;
  /**
   * Called with the new mode when the user picks the other segment, not on mount and not for the
   * segment already selected.
   */
  onModeChanged: (touchMode: boolean) => void;
  virtualMouseMode: VirtualMouseMode;
}

/**
 * The position is the segment's value: 0 is mouse mode and 1 is touch mode. onSegment and the
 * initial state rely on this order, and the texts double as translation keys.
 */
const MODE_SEGMENTS = ['Mouse mode', 'Touch mode'] as const;

/** The gesture help: the mode switch, the on-screen mouse options and the gestures of the mode shown. */
export function GestureHelp({ touchMode, onModeChanged, virtualMouseMode }: GestureHelpProps) {
  // Both fields say the same thing, index 1 being touch mode, so they are kept in one object and
  // set together.
  const [mode, setMode] = useState(() => ({ touchMode, selectedIndex: touchMode ? 1 : 0 }));
  // Forces a render after a model call, so the controls show the model's current values even if
  // the model didn't notify.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useModel(virtualMouseMode);
  const screen = useWindowSize();
  // Ties the slider to its visible label, with an id that stays unique if the panel is rendered
  // more than once.
  const sizeLabelId = useId();

  const onSegment = (index: number) => {
    // Keeps a repeated pick from reaching the parent. A click on the selected button of an
    // exclusive group gives null, which the onChange handler drops before this point.
    if (index === mode.selectedIndex) return;
    const next = index !== 0;
    setMode({ touchMode: next, selectedIndex: index });
    onModeChanged(next);
  };
  // Makes a change handler from an asynchronous model call. A failure is logged under the given
  // name, and the redraw in finally follows success and failure alike, so the tick box shows what
  // the model holds and not what was clicked.
  const toggle = (what: string, fn: () => Promise<void>) => () => {
    fn()
      .catch((e: unknown) => debugPrint(`${what} failed:`, e))
      .finally(rebuild);
  };

  const v = virtualMouseMode;
  // Worked out on each render, so the tiles refit when the window size changes.
  const tileWidth = gestureTileWidth(screen.width);
  const optionLabelSx = { '& .MuiFormControlLabel-label': { fontSize: 14 } };
  return (
    <Box data-testid="gesture-help" data-touch-mode={mode.touchMode} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: '12px', color: 'text.primary' }}>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={mode.selectedIndex}
        onChange={(_e, i: number | null) => i !== null && onSegment(i)}
        sx={{ '& .MuiToggleButton-root': { px: 2, gap: 1, textTransform: 'none' } }}
      >
        {MODE_SEGMENTS.map((label, i) => (
          <ToggleButton key={label} value={i} data-testid={i === 0 ? 'gesture-help-mouse-mode' : 'gesture-help-touch-mode'}>
            {i === 0 ? <Mouse fontSize="small" /> : <TouchApp fontSize="small" />}
            {translate(label)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>

      <Box sx={{ alignSelf: 'stretch', px: '12px', mt: 1 }}>
        <FormControlLabel
          sx={optionLabelSx}
          control={<Checkbox checked={v.showVirtualMouse} onChange={toggle('toggleVirtualMouse', () => v.toggleVirtualMouse())} data-testid="show-virtual-mouse" />}
          label={translate('Show virtual mouse')}
        />
        {mode.touchMode && v.showVirtualMouse && (
          <Box sx={{ pl: '24px' }}>
            <Typography id={sizeLabelId} sx={{ fontSize: 14 }}>
              {translate('Virtual mouse size')}
            </Typography>
            <Box sx={{ width: 260, display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Typography component="span" sx={{ fontSize: 12 }}>
                {translate('Small')}
              </Typography>
              <Slider
                size="small"
                min={SCALE_MIN}
                max={SCALE_MAX}
                step={SCALE_STEP}
                marks
                value={v.virtualMouseScale}
                onChange={(_e, value) => {
                  // The slider has a single thumb, so MUI passes one number and not an array. This
                  // runs for each change during a drag, and the redraw moves the thumb, since a
                  // controlled slider stays at the value it is given.
                  v.setVirtualMouseScale(value as number);
                  rebuild();
                }}
                aria-labelledby={sizeLabelId}
                data-testid="virtual-mouse-size"
                sx={{ '& .MuiSlider-thumb:has(input:focus-visible)': { outline: '2px solid', outlineOffset: '2px' } }}
              />
              <Typography component="span" sx={{ fontSize: 12 }}>
                {translate('Large')}
              </Typography>
            </Box>
          </Box>
        )}
        {!mode.touchMode && v.showVirtualMouse && (
          <Box sx={{ pl: '24px' }}>
            <FormControlLabel
              sx={optionLabelSx}
              control={<Checkbox checked={v.showVirtualJoystick} onChange={toggle('toggleVirtualJoystick', () => v.toggleVirtualJoystick())} data-testid="show-virtual-joystick" />}
              label={translate('Show virtual joystick')}
            />
          </Box>
        )}
      </Box>

      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: '12px', rowGap: '24px', mt: 1 }}>
        {GESTURES.map((g) => (
          <GestureInfo
            key={g.action}
            width={tileWidth}
            icon={g.icon}
            gestureText={translate(mode.touchMode ? g.touch : g.mouse)}
            actionText={translate(g.action)}
          />
        ))}
      </Box>
    </Box>
  );
}
