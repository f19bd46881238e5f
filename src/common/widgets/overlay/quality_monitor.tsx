import Box from '@mui/material/Box';
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import type { QualityMonitorData, QualityMonitorModel } from '../../../models/model/quality_monitor_model';
import { useModel } from '../../use_model';

/** A value with its unit; a missing one is a bare "-", never "-" with a unit. */
function withUnit(value: string | null, unit: string): string {
  return value == null ? '-' : `${value}${unit}`;
}

/** The delay shown: 0 while no frames arrive (no rate, or only zero rates). */
export function delayText(data: Pick<QualityMonitorData, 'fps' | 'delay'>): string {
  if (data.delay == null) return '-';
  const noFrames = (data.fps ?? '').replace(/[ 0]/g, '') === '';
  return `${noFrames ? '0' : data.delay}ms`;
}

/** One line of text that scales down, never up, to fit its box. */
function FitText({ text, align, style }: { text: string; align: 'left' | 'right'; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    i.style.transform = '';
    const room = b.clientWidth;
    const need = i.scrollWidth;
    if (room > 0 && need > room) i.style.transform = `scale(${room / need})`;
  });
  return (
    <div ref={box} style={{ flex: 8, minWidth: 0, overflow: 'hidden', textAlign: align, ...style }}>
      {/* Overflowing text starts at the left edge whatever the alignment: shrink from there. */}
      <span ref={inner} style={{ display: 'inline-block', whiteSpace: 'nowrap', transformOrigin: 'left center' }}>
        {text}
      </span>
    </div>
  );
}

function Row({ label, value, color = '#fff' }: { label: string; value: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 14, lineHeight: '20px' }}>
      <FitText text={label} align="right" style={{ color: 'rgb(210,210,210)' }} />
      <Box sx={{ flex: 1 }} />
      <FitText text={value} align="left" style={{ color }} />
    </Box>
  );
}

/** The statistics panel of a session; labels are not translated. */
export function QualityMonitor({ qualityMonitorModel }: { qualityMonitorModel: QualityMonitorModel }) {
  useModel(qualityMonitorModel);
  const m = qualityMonitorModel;
  if (!m.show) return null;
  const d = m.data;
  return (
    // A set width: fitted to its content the panel leaves the rows' text no room to fit into.
    <Box data-testid="quality-monitor" sx={{ width: 200, maxWidth: '100%', boxSizing: 'border-box', p: '8px', bgcolor: 'rgba(33,33,33,0.588)', pointerEvents: 'none' }}>
      <Row label="Speed" value={d.speed ?? '-'} />
      <Row label="FPS" value={d.fps ?? '-'} />
      <Row label="Delay" value={delayText(d)} color="#4caf50" />
      <Row label="Target Bitrate" value={withUnit(d.targetBitrate, 'kb')} />
      <Row label="Codec" value={d.codecFormat ?? '-'} />
      <Row label="Chroma" value={d.chroma ?? '-'} />
    </Box>
  );
}
