import { createServiceContext } from '../services/service_context';
import { createAudioRecorder } from './audio_recorder';
import type { CreateAudioRecorder } from './audio_recorder_types';

/** Tests provide their own recorders; the app uses the platform's. */
export const AudioRecorderFactoryContext =
  createServiceContext<CreateAudioRecorder>('AudioRecorder');

export function useCreateAudioRecorder(): CreateAudioRecorder {
  return AudioRecorderFactoryContext.useOptional() ?? createAudioRecorder;
}
