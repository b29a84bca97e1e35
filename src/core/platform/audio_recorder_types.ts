/** A finished voice recording: where it is, the name it is sent under and its media type. */
export type AudioRecording = {
  readonly path: string;
  readonly name: string;
  readonly mimeType: string;
};

/**
 * One voice recorder: AAC-LC in an .m4a file at 128 kbit/s, 44.1 kHz, two channels where the
 * platform records it. One recording at a time; `release` frees it for good.
 */
export type AudioRecorder = {
  /** Asks for the microphone; false when the user or the platform refuses it. */
  requestPermission(): Promise<boolean>;
  /** Starts recording to a new file named after `startedAt`; rejects when it cannot. */
  start(startedAt: number): Promise<void>;
  /** Ends the recording; null when nothing was recorded. */
  stop(): Promise<AudioRecording | null>;
  release(): void;
};

export type CreateAudioRecorder = () => AudioRecorder;

/** The name every recording is kept under: "connect-audio-" + milliseconds + extension. */
export const recordingName = (startedAt: number, extension: string): string =>
  `connect-audio-${startedAt}${extension}`;
