/**
 * Web: the browser's MediaRecorder. Where it records AAC in an MP4 container the file is an
 * .m4a like the device's; otherwise it keeps what the browser gives (audio/webm, .webm). The
 * recording lives as a blob: address until it is deleted.
 */
import type { AudioRecorder, AudioRecording, CreateAudioRecorder } from './audio_recorder_types';
import { recordingName } from './audio_recorder_types';

export type { AudioRecorder, AudioRecording, CreateAudioRecorder } from './audio_recorder_types';

const AAC = 'audio/mp4;codecs=mp4a.40.2';

/**
 * An empty mimeType means neither format is supported; start then leaves the option out and the
 * browser chooses. The type field goes without the codecs parameter, because it labels the
 * finished blob rather than configuring the recorder.
 */
function recordingFormat(): { mimeType: string; type: string; extension: string } {
  const supported = (type: string) =>
    typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type);
  if (supported(AAC)) return { mimeType: AAC, type: 'audio/mp4', extension: '.m4a' };
  return {
    mimeType: supported('audio/webm') ? 'audio/webm' : '',
    type: 'audio/webm',
    extension: '.webm',
  };
}

export const createAudioRecorder: CreateAudioRecorder = (): AudioRecorder => {
  let stream: MediaStream | null = null;
  let recorder: MediaRecorder | null = null;
  let chunks: Blob[] = [];
  let name = '';
  let type = '';

  // Stopping the tracks is what frees the microphone. Clearing the stream makes the next
  // requestPermission or start ask for a new one, since stopped tracks cannot record again.
  const endStream = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
  };

  return {
    async requestPermission() {
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
      try {
        // The granted stream stays open so that start can use it without a second request; until
        // stop or release ends it, the microphone remains held.
        stream ??= await navigator.mediaDevices.getUserMedia({
          audio: { channelCount: 2, sampleRate: 44100 },
        });
        return true;
      } catch {
        return false;
      }
    },
    async start(startedAt) {
      // Without an earlier requestPermission the browser is asked here, and a refusal rejects
      // start.
      stream ??= await navigator.mediaDevices.getUserMedia({ audio: true });
      const format = recordingFormat();
      const options: MediaRecorderOptions = { audioBitsPerSecond: 128_000 };
      if (format.mimeType !== '') options.mimeType = format.mimeType;
      recorder = new MediaRecorder(stream, options);
      chunks = [];
      name = recordingName(startedAt, format.extension);
      type = format.type;
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      // With no time slice given, the data is delivered once the recorder stops, not during the
      // recording.
      recorder.start();
    },
    stop() {
      const active = recorder;
      // Cleared before waiting, so a second stop during the wait finds no recorder and answers
      // null.
      recorder = null;
      if (active === null || active.state === 'inactive') {
        endStream();
        return Promise.resolve(null);
      }
      return new Promise<AudioRecording | null>((resolve) => {
        // The stop event follows the last dataavailable event, so chunks is complete here.
        active.onstop = () => {
          endStream();
          if (chunks.length === 0) {
            resolve(null);
            return;
          }
          const blob = new Blob(chunks, { type });
          chunks = [];
          // The address keeps the blob in memory until deleteRecording revokes it.
          resolve({ path: URL.createObjectURL(blob), name, mimeType: type });
        };
        active.stop();
      });
    },
    release() {
      if (recorder !== null && recorder.state !== 'inactive') recorder.stop();
      recorder = null;
      chunks = [];
      endStream();
    },
  };
};

/** Deletes a recording made here; other addresses are left alone. */
export function deleteRecording(path: string): Promise<void> {
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') {
    URL.revokeObjectURL(path);
  }
  return Promise.resolve();
}
