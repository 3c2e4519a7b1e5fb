import { Injectable } from '@angular/core';
import { CoreEmulatorMediaDevices, type CoreEmulatorMediaKind, type CoreEmulatorRecording } from './media-devices';

/** A track that records whether it was stopped. */
export class CoreEmulatorFakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

/**
 * Media devices for tests: `refuse` makes `open` reject with that browser error name; streams are fakes whose tracks
 * record their stop; a recording gives a blob of the kind recorded.
 */
@Injectable()
export class CoreEmulatorFakeMediaDevices extends CoreEmulatorMediaDevices {
  refuse?: 'NotAllowedError' | 'NotFoundError' | 'NotReadableError';
  readonly opened: CoreEmulatorMediaKind[] = [];
  readonly tracks: CoreEmulatorFakeTrack[] = [];
  recordings = 0;
  cancelled = 0;

  async open(kind: CoreEmulatorMediaKind): Promise<MediaStream> {
    this.opened.push(kind);
    if (this.refuse) throw Object.assign(new Error(this.refuse), { name: this.refuse });
    const track = new CoreEmulatorFakeTrack();
    this.tracks.push(track);
    return { getTracks: () => [track] } as unknown as MediaStream;
  }

  record(_stream: MediaStream, kind: 'video' | 'audio'): CoreEmulatorRecording {
    this.recordings++;
    return {
      stop: async () => new Blob(['recorded'], { type: `${kind}/webm` }),
      cancel: () => void this.cancelled++,
    };
  }
}
