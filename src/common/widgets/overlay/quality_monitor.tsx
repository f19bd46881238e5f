import Box from '@mui/material/Box';
import type { QualityMonitorData, QualityMonitorModel } from '../../../models/model/quality_monitor_model';
import { useModel } from '../../use_model';

/** The delay shown: 0 while no frames arrive (no rate, or only zero rates). */
export function delayText(data: QualityMonitorData): string {
  if (data.delay === undefined) return '-ms';
  const noFrames = (data.fps ?? '').replace(/[ 0]/g, '') === '';
  return `${noFrames ? '0' : data.delay}ms`;
}

function Row({ label, value, color = '#fff' }: { label: string; value: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 14, lineHeight: '20px' }}>
      <Box sx={{ flex: 8, textAlign: 'right', color: 'rgb(210,210,210)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ flex: 8, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</Box>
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
    <Box data-testid="quality-monitor" sx={{ maxWidth: 200, p: '8px', bgcolor: 'rgba(33,33,33,0.588)', pointerEvents: 'none' }}>
      <Row label="Speed" value={d.speed ?? '-'} />
      <Row label="FPS" value={d.fps ?? '-'} />
      <Row label="Delay" value={delayText(d)} color="#4caf50" />
      <Row label="Target Bitrate" value={`${d.targetBitrate ?? '-'}kb`} />
      <Row label="Codec" value={d.codecFormat ?? '-'} />
      <Row label="Chroma" value={d.chroma ?? '-'} />
    </Box>
  );
}
