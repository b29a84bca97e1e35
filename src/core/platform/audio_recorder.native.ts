/**
 * Device: expo-audio's recorder in AAC-LC (MPEG-4) at 128 kbit/s, 44.1 kHz, two channels. The
 * recorder picks its own file name, so the finished file is moved to the temporary directory
 * under "connect-audio-" + the start time in milliseconds + ".m4a".
 */
import { AudioModule, requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import type { AudioRecorder, AudioRecording, CreateAudioRecorder } from './audio_recorder_types';
import { recordingName } from './audio_recorder_types';

export type { AudioRecorder, AudioRecording, CreateAudioRecorder } from './audio_recorder_types';

const OPTIONS = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 128000,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
  ios: { outputFormat: 'aac ', audioQuality: 127 },
  web: { mimeType: 'audio/mp4', bitsPerSecond: 128000 },
} as const;

export const createAudioRecorder: CreateAudioRecorder = (): AudioRecorder => {
  const recorder = new AudioModule.AudioRecorder(OPTIONS);
  let name = '';
  let recording = false;
  return {
    async requestPermission() {
      try {
        const permission = await requestRecordingPermissionsAsync();
        return permission.granted;
      } catch {
        return false;
      }
    },
    async start(startedAt) {
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      await recorder.prepareToRecordAsync();
      name = recordingName(startedAt, '.m4a');
      recorder.record();
      recording = true;
    },
    async stop(): Promise<AudioRecording | null> {
      if (!recording) return null;
      recording = false;
      await recorder.stop();
      const uri = recorder.uri;
      if (uri === null || uri === '') return null;
      const target = new File(Paths.cache, name);
      try {
        if (target.exists) target.delete();
        await new File(uri).move(target);
        return { path: target.uri, name, mimeType: 'audio/mp4' };
      } catch {
        // The recording stays where the recorder wrote it; it is still a valid .m4a.
        return { path: uri, name, mimeType: 'audio/mp4' };
      }
    },
    release() {
      if (recording) void recorder.stop().catch(() => undefined);
      recording = false;
      recorder.release();
    },
  };
};

export function deleteRecording(path: string): Promise<void> {
  try {
    const file = new File(path);
    if (file.exists) file.delete();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
