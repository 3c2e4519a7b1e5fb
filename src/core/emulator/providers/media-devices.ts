import { Injectable } from '@angular/core';

/** A recording in progress: `stop` ends it with the recorded data. */
export interface CoreEmulatorRecording {
  stop(): Promise<Blob>;
  /** Ends the recording and drops what it held. */
  cancel(): void;
}

/** What the capture page asks a media stream for. */
export type CoreEmulatorMediaKind = 'image' | 'video' | 'audio';

/**
 * The browser's camera and microphone: opening a stream and recording it. The default implementation uses
 * `getUserMedia` and `MediaRecorder`; tests provide `CoreEmulatorFakeMediaDevices`.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CoreEmulatorWebMediaDevices() })
export abstract class CoreEmulatorMediaDevices {
  /** Opens the camera (image, video) and the microphone (video, audio). Rejects with the browser's error. */
  abstract open(kind: CoreEmulatorMediaKind): Promise<MediaStream>;
  /** Starts recording a stream. */
  abstract record(stream: MediaStream, kind: 'video' | 'audio'): CoreEmulatorRecording;
  /** Stops every track of a stream (the camera light goes off). */
  release(stream: MediaStream | undefined): void {
    stream?.getTracks().forEach((track) => track.stop());
  }
}

/** `CoreEmulatorMediaDevices` on the browser's media APIs. */
export class CoreEmulatorWebMediaDevices extends CoreEmulatorMediaDevices {
  async open(kind: CoreEmulatorMediaKind): Promise<MediaStream> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) throw Object.assign(new Error('No media devices'), { name: 'NotFoundError' });
    return media.getUserMedia({ video: kind !== 'audio', audio: kind !== 'image' });
  }

  record(stream: MediaStream, kind: 'video' | 'audio'): CoreEmulatorRecording {
    const types = kind === 'video' ? ['video/webm;codecs=vp8,opus', 'video/webm'] : ['audio/webm;codecs=opus', 'audio/webm'];
    const mimeType = types.find((t) => MediaRecorder.isTypeSupported?.(t));
    const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => event.data.size && chunks.push(event.data);
    recorder.start(250);
    return {
      stop: () =>
        new Promise<Blob>((resolve) => {
          recorder.onstop = () => resolve(new Blob(chunks, { type: recorder.mimeType || `${kind}/webm` }));
          if (recorder.state === 'inactive') resolve(new Blob(chunks, { type: recorder.mimeType }));
          else recorder.stop();
        }),
      cancel: () => {
        recorder.ondataavailable = null;
        if (recorder.state !== 'inactive') recorder.stop();
        chunks.length = 0;
      },
    };
  }
}
