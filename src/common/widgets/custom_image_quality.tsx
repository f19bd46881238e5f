/*
 * Keeps the values of the custom quality and frame-rate sliders and draws the rows that change
 * them. The state object corrects the start values, holds them in observables and sends later
 * changes through a debouncer to the caller's callbacks. The widget subscribes to the observables
 * and calls the state's setters, so the thumb and the number move at once while the report waits.
 * Ticking "More" widens the quality range; unticking it may lower the quality too.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Slider from '@mui/material/Slider';
import { useId } from 'react';
import { Debouncer } from '../debouncer';
import { Observable } from '../observable';
import { translate } from '../translate';
import { useObservable } from '../use_model';

/**
 * In percent; the lower limit is the same with and without "More".
 */
export const QUALITY_MIN = 10;
export const QUALITY_MAX = 100;
/** With "More" the bitrate may go up to twenty times the usual. */
export const MORE_QUALITY_MAX = 2000;
export const FPS_MIN = 5;
export const FPS_MAX = 120;
/**
 * Replaces an unusable start value, so it has to lie within the narrow range, which applies when
 * "More" is not offered.
 */
export const DEFAULT_QUALITY = 50;
export const DEFAULT_FPS = 30;
/** A drag reports only its final value, this long after the thumb stops, in ms. */
export const REPORT_DEBOUNCE_MS = 1000;

export interface CustomImageQualityOptions {
  /**
   * May be out of range or not a number; the constructor corrects it.
   */
  initQuality: number;
  initFps: number;
  showFps: boolean;
  /**
   * Besides showing the checkbox, this raises the highest accepted start quality from 100 to 2000.
   */
  showMoreQuality: boolean;
  /** None disables the quality slider. */
  onQualityChanged?: ((quality: number) => void) | null;
  /** None disables the frame-rate slider. */
  onFpsChanged?: ((fps: number) => void) | null;
}

/** The start values the sliders take: out-of-range ones fall back to the defaults. */
export function correctedQuality(q: number, moreQuality: boolean): number {
  // What counts is whether "More" is offered, as nothing is ticked yet: 150 stays 150 with it and
  // becomes 50 without it.
  const max = moreQuality ? MORE_QUALITY_MAX : QUALITY_MAX;
  return Number.isFinite(q) && q >= QUALITY_MIN && q <= max ? q : DEFAULT_QUALITY;
}

export function correctedFps(fps: number): number {
  // Both limits are included: 5 and 120 are kept, while 4.9 and 200 become 30.
  return Number.isFinite(fps) && fps >= FPS_MIN && fps <= FPS_MAX ? fps : DEFAULT_FPS;
}

/**
 * The state of the custom quality and frame-rate sliders: their values and a
 * debouncer per callback. Whoever shows them decides what happens to a value
 * still waiting when they go away (`flush` or `cancel`).
 */
export class CustomImageQualityState {
  readonly quality: Observable<number>;
  readonly fps: Observable<number>;
  readonly more: Observable<boolean>;
  readonly showFps: boolean;
  readonly showMoreQuality: boolean;
  /**
   * Settled once, by whether a callback was given; it governs the "More" checkbox as well as the
   * slider.
   */
  readonly qualityEnabled: boolean;
  readonly fpsEnabled: boolean;
  /**
   * Separate debouncers, so that moving one slider neither delays nor replaces the other's waiting
   * report.
   */
  private readonly qualityReports: Debouncer<number>;
  private readonly fpsReports: Debouncer<number>;

  constructor(o: CustomImageQualityOptions) {
    const q = correctedQuality(o.initQuality, o.showMoreQuality);
    const f = correctedFps(o.initFps);
    this.quality = new Observable(q);
    this.fps = new Observable(f);
    // Ticked when the start quality needs the wide range: 150 ticks it, 100 does not. If "More" is
    // not offered, the correction has already kept `q` at 100 or below, so this is false.
    this.more = new Observable(q > QUALITY_MAX);
    this.showFps = o.showFps;
    this.showMoreQuality = o.showMoreQuality;
    this.qualityEnabled = !!o.onQualityChanged;
    this.fpsEnabled = !!o.onFpsChanged;
    // The corrected start value goes along as the starting point, so handing over that same value
    // first, as ticking "More" at 60 does, causes no report.
    this.qualityReports = new Debouncer(REPORT_DEBOUNCE_MS, (v) => o.onQualityChanged?.(v), q);
    this.fpsReports = new Debouncer(REPORT_DEBOUNCE_MS, (v) => o.onFpsChanged?.(v), f);
  }

  get qualityMax(): number {
    return this.more.value ? MORE_QUALITY_MAX : QUALITY_MAX;
  }

  /**
   * The observable changes at once for the display, the callback hears of it after the delay. The
   * value is stored unchecked, so callers must keep it between the minimum and `qualityMax`.
   */
  setQuality(v: number): void {
    this.quality.value = v;
    this.qualityReports.value(v);
  }

  setFps(v: number): void {
    this.fps.value = v;
    this.fpsReports.value(v);
  }

  /**
   * Unticking at 800 lowers the quality to 100 and reports 100 after the delay; ticking leaves the
   * quality as it is. Null changes nothing.
   */
  onMoreChanged(v: boolean | null): void {
    if (v === null) return;
    this.more.value = v;
    // Has to come before the report below, which reads the quality again and would otherwise send
    // a value beyond the slider's new maximum.
    if (!v && this.quality.value > QUALITY_MAX) this.quality.value = QUALITY_MAX;
    this.qualityReports.value(this.quality.value);
  }

  /** Values still waiting are reported now, the quality first. */
  flush(): void {
    this.qualityReports.flush();
    this.fpsReports.flush();
  }

  /** Values still waiting are dropped. */
  cancel(): void {
    this.qualityReports.cancel();
    this.fpsReports.cancel();
  }
}

const valueText = { fontSize: 15, textAlign: 'center' } as const;
const labelText = { fontSize: 15 } as const;

/**
 * A controlled row: the slider shows `value` and passes movements to `onChange`, so the thumb
 * moves only if the parent hands the new value back. Slider, number and label share the width
 * 3:1:2.
 */
function SliderRow(props: {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  unit: string;
  enabled: boolean;
  testId: string;
  onChange: (v: number) => void;
}) {
  // Links the slider's input to the visible label, which gives it its accessible name; a generated
  // id keeps the two rows apart.
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ flex: 3, px: '10px', minWidth: 0 }}>
        <Slider
          value={props.value}
          min={props.min}
          max={props.max}
          step={props.step}
          disabled={!props.enabled}
          onChange={(_e, v) => props.onChange(v as number)}
          slotProps={{ input: { 'aria-labelledby': labelId, 'data-testid': props.testId } as object }}
          size="small"
        />
      </Box>
      <Box sx={{ ...valueText, flex: 1 }} aria-hidden>
        {Math.round(props.value)}
        {props.unit}
      </Box>
      <Box id={labelId} sx={{ ...labelText, flex: 2 }}>
        {props.label}
      </Box>
    </Box>
  );
}

/** The quality row, the "More" row when offered, and the frame-rate row when shown. */
export function CustomImageQualityWidget({ state }: { state: CustomImageQualityState }) {
  // These subscriptions cause the redraw when a value changes; reading the state's values directly
  // would leave the old number on screen.
  const quality = useObservable(state.quality);
  const fps = useObservable(state.fps);
  // Selects range and step together: 10 to 100 by 5, or 10 to 2000 by 10.
  const more = useObservable(state.more);
  const moreId = useId();
  return (
    <Box data-testid="custom-image-quality" sx={{ display: 'flex', flexDirection: 'column', minWidth: 260 }}>
      <SliderRow
        label={translate('Bitrate')}
        value={quality}
        min={QUALITY_MIN}
        max={more ? MORE_QUALITY_MAX : QUALITY_MAX}
        step={more ? 10 : 5}
        unit="%"
        enabled={state.qualityEnabled}
        testId="quality-slider"
        onChange={(v) => state.setQuality(v)}
      />
      {state.showMoreQuality ? (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
            <Checkbox
              checked={more}
              disabled={!state.qualityEnabled}
              onChange={(e) => state.onMoreChanged(e.target.checked)}
              slotProps={{ input: { 'aria-labelledby': moreId, 'data-testid': 'more-quality' } as object }}
            />
          </Box>
          <Box id={moreId} sx={{ flex: 1, fontSize: 15 }}>
            {translate('More')}
          </Box>
        </Box>
      ) : null}
      {state.showFps ? (
        <SliderRow
          label={translate('FPS')}
          value={fps}
          min={FPS_MIN}
          max={FPS_MAX}
          step={5}
          unit=""
          enabled={state.fpsEnabled}
          testId="fps-slider"
          onChange={(v) => state.setFps(v)}
        />
      ) : null}
    </Box>
  );
}
