import { translate } from '../translate';
import { bind } from '../../models/native_model';

export interface AudioDevicesInfo {
  devices: string[];
  current: string;
}

/** The microphone of the connection manager and of voice calls; an empty text stands for the default device. */
export const AudioInput = {
  /** "System Sound" when the system sound can be captured, else the empty default. */
  getDefault(): string {
    return bind.mainAudioSupportLoopback() ? translate('System Sound') : '';
  },

  async getAudioInput(isCm: boolean, isVoiceCall: boolean): Promise<string> {
    if (isVoiceCall) return bind.getVoiceCallInputDevice({ isCm });
    return bind.mainGetOption({ key: 'audio-input' });
  },

  async getValue(isCm: boolean, isVoiceCall: boolean): Promise<string> {
    const value = await AudioInput.getAudioInput(isCm, isVoiceCall);
    return value === '' ? AudioInput.getDefault() : value;
  },

  async getDevicesInfo(isCm: boolean, isVoiceCall: boolean): Promise<AudioDevicesInfo> {
    const devices = [...(await bind.mainGetSoundInputs())];
    if (bind.mainAudioSupportLoopback()) devices.unshift(translate('System Sound'));
    return { devices, current: await AudioInput.getValue(isCm, isVoiceCall) };
  },

  async setDevice(device: string, isCm: boolean, isVoiceCall: boolean): Promise<void> {
    const stored = device === AudioInput.getDefault() ? '' : device;
    if (isVoiceCall) await bind.setVoiceCallInputDevice({ isCm, device: stored });
    else await bind.mainSetOption({ key: 'audio-input', value: stored });
  },
};
