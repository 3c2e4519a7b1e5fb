import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera, mic, square, trash, videocam } from 'ionicons/icons';
import { CorePage } from '../../../../classes/page';
import { CoreLoadingComponent } from '../../../../components/loading/loading';
import { CoreFileProvider, type CoreFileEntry } from '../../../../providers/file';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreChronoComponent } from '../../components/chrono/chrono';
import {
  CoreEmulatorMediaDevices,
  type CoreEmulatorMediaKind,
  type CoreEmulatorRecording,
} from '../../providers/media-devices';

/** What the page closes with on success: the written file with its type and size. */
export interface CoreEmulatorCapturedFile extends CoreFileEntry {
  type: string;
  size: number;
}

/** What the page closes with when nothing was captured: the media plugins' error record. */
export interface CoreEmulatorCaptureError {
  code: number;
  message: string;
}

/** The error codes of the closing record. */
export const CORE_EMULATOR_CAPTURE_CODES = {
  /** The user cancelled (the plugins' "no media files"). */
  cancelled: 3,
  /** The browser refused the camera or microphone. */
  permissionDenied: 4,
  /** No device, or it could not be used. */
  notSupported: 20,
} as const;

const TITLES: Record<CoreEmulatorMediaKind, string> = {
  image: 'core.captureimage',
  video: 'core.capturevideo',
  audio: 'core.captureaudio',
};

const ERRORS: Record<CoreEmulatorMediaKind, string> = {
  image: 'core.fileuploader.errorcapturingimage',
  video: 'core.fileuploader.errorcapturingvideo',
  audio: 'core.fileuploader.errorcapturingaudio',
};

/**
 * Takes a picture from the webcam, or records a video or a sound, where the device has no capture plugin (desktop,
 * browser). A modal opened with `type` ('image', 'video' or 'audio'), `maxTime` (seconds, for recordings) and
 * `isCamera` (it takes the place of the camera's picture taking). It closes with the written file and the role
 * "success", or with {code, message} and the role "cancel": code 3 when the user cancelled, 4 when the browser
 * refused the device, 20 when there is none. The camera and microphone are released on every way out.
 */
@Component({
  selector: 'page-core-emulator-capture-media',
  templateUrl: './capture-media.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'page-core-emulator-capture-media' },
  styles: `
    video,
    img,
    canvas {
      max-width: 100%;
      display: block;
      margin: 0 auto;
    }
    .core-capture-hidden {
      display: none;
    }
    .core-capture-footer {
      display: flex;
      align-items: center;
      justify-content: center;
      position: relative;
    }
    core-chrono {
      position: absolute;
      inset-inline-end: 16px;
    }
  `,
  imports: [
    CoreChronoComponent,
    CoreLoadingComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class CoreEmulatorCaptureMediaPage extends CorePage {
  private readonly media = inject(CoreEmulatorMediaDevices);
  private readonly file = inject(CoreFileProvider);
  private readonly nav = inject(CoreNavService);
  private readonly translate = inject(TranslateService);
  private readonly sites = inject(CoreSitesProvider);
  private readonly cdr = inject(ChangeDetectorRef);

  private readonly liveVideo = viewChild<ElementRef<HTMLVideoElement>>('liveVideo');
  private readonly previewPlayer = viewChild<ElementRef<HTMLMediaElement>>('previewPlayer');
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly waves = viewChild<ElementRef<HTMLCanvasElement>>('waves');

  type: CoreEmulatorMediaKind = 'image';
  isImage = true;
  isVideo = false;
  isAudio = false;
  title = TITLES.image;
  maxTime = 0;
  readonly readyToCapture = signal(false);
  readonly isCapturing = signal(false);
  readonly hasCaptured = signal(false);
  readonly resetChrono = signal(false);
  /** The address the result is shown from (a picture or a recording). */
  readonly previewUrl = signal<string | undefined>(undefined);
  mediaBlob?: Blob;

  private isCamera = false;
  private stream?: MediaStream;
  private recording?: CoreEmulatorRecording;
  private closed = false;
  private wavesFrame?: number;
  private audioContext?: AudioContext;

  constructor() {
    super();
    addIcons({ camera, mic, square, trash, videocam });
  }

  override async viewDidLoad(): Promise<void> {
    const type = this.param<string>('type');
    this.type = type === 'video' || type === 'audio' ? type : 'image';
    this.isImage = this.type === 'image';
    this.isVideo = this.type === 'video';
    this.isAudio = this.type === 'audio';
    this.title = TITLES[this.type];
    this.maxTime = Math.max(0, Number(this.param<number>('maxTime')) || 0);
    this.isCamera = !!this.param<boolean>('isCamera');

    try {
      const stream = await this.media.open(this.type);
      if (this.closed) {
        this.media.release(stream);
        return;
      }
      this.stream = stream;
    } catch (error) {
      const name = (error as { name?: string } | undefined)?.name;
      const refused = name === 'NotAllowedError' || name === 'SecurityError';
      await this.close(
        {
          code: refused ? CORE_EMULATOR_CAPTURE_CODES.permissionDenied : CORE_EMULATOR_CAPTURE_CODES.notSupported,
          message: this.translate.instant(refused ? 'core.nopermissions' : ERRORS[this.type]),
        },
        'cancel',
      );
      return;
    }
    this.readyToCapture.set(true);
    this.cdr.detectChanges();
    this.showLive();
    if (this.isAudio) this.startWaves();
  }

  override viewWillUnload(): void {
    this.releaseAll();
  }

  /** The capture button: a picture at once; a recording starts on the first tap and stops on the second. */
  async actionClicked(): Promise<void> {
    if (this.hasCaptured()) return;
    if (this.isImage) {
      this.takePicture();
      return;
    }
    if (!this.isCapturing()) {
      if (!this.stream) return;
      this.recording = this.media.record(this.stream, this.isVideo ? 'video' : 'audio');
      this.resetChrono.set(false);
      this.isCapturing.set(true);
      return;
    }
    await this.stopCapturing();
  }

  /** The stopwatch reached `maxTime`: the recording stops as if the user had tapped. */
  async stopCapturing(): Promise<void> {
    const recording = this.recording;
    if (!recording || !this.isCapturing()) return;
    this.recording = undefined;
    const blob = await recording.stop();
    if (this.closed) return;
    this.isCapturing.set(false);
    this.mediaBlob = blob;
    this.setPreview(blob);
    this.hasCaptured.set(true);
    this.stopWaves();
    this.liveVideo()?.nativeElement.pause?.();
  }

  /** Back to where the page was before the capture. */
  discard(): void {
    this.previewPlayer()?.nativeElement.pause?.();
    this.recording?.cancel();
    this.recording = undefined;
    this.hasCaptured.set(false);
    this.isCapturing.set(false);
    this.resetChrono.set(true);
    this.mediaBlob = undefined;
    this.setPreview(undefined);
    this.cdr.detectChanges();
    this.showLive();
    if (this.isAudio) this.startWaves();
  }

  /** Writes the result as a file and closes with it. */
  async done(): Promise<void> {
    const blob = this.mediaBlob;
    if (!blob) return;
    try {
      const extension = this.isImage ? 'jpg' : 'webm';
      const name = `${this.type}_${Date.now()}.${extension}`;
      const siteId = this.sites.getCurrentSiteId();
      const folder = siteId ? `${this.file.getTmpFolder(siteId)}/media` : 'tmp/media';
      const entry = await this.file.writeFile(this.file.joinPath(folder, name), blob);
      const result: CoreEmulatorCapturedFile = { ...entry, type: blob.type, size: blob.size };
      await this.close(result, 'success');
    } catch {
      await this.close(
        { code: CORE_EMULATOR_CAPTURE_CODES.notSupported, message: this.translate.instant(ERRORS[this.type]) },
        'cancel',
      );
    }
  }

  /** Closes with the plugins' cancel record. */
  async cancel(): Promise<void> {
    await this.close(
      { code: CORE_EMULATOR_CAPTURE_CODES.cancelled, message: this.isCamera ? 'Camera cancelled' : 'Canceled.' },
      'cancel',
    );
  }

  private takePicture(): void {
    const video = this.liveVideo()?.nativeElement;
    const canvas = this.canvas()?.nativeElement;
    if (!video || !canvas) return;
    canvas.width = video.videoWidth || 640;
    canvas.height = video.videoHeight || 480;
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    const finish = (blob: Blob | null) => {
      if (!blob || this.closed) return;
      this.mediaBlob = blob;
      this.setPreview(blob);
      this.hasCaptured.set(true);
    };
    if (typeof canvas.toBlob === 'function') canvas.toBlob(finish, 'image/jpeg', 0.9);
    else finish(new Blob([], { type: 'image/jpeg' }));
  }

  private showLive(): void {
    const video = this.liveVideo()?.nativeElement;
    if (!video || !this.stream) return;
    video.srcObject = this.stream;
    video.muted = true;
    void video.play?.()?.catch?.(() => undefined);
  }

  private setPreview(blob: Blob | undefined): void {
    const old = this.previewUrl();
    if (old) URL.revokeObjectURL?.(old);
    this.previewUrl.set(blob && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : undefined);
  }

  /** Draws the sound's wave while the microphone is live. */
  private startWaves(): void {
    const canvas = this.waves()?.nativeElement;
    const context = canvas?.getContext?.('2d');
    if (!canvas || !context || !this.stream || typeof AudioContext === 'undefined') return;
    try {
      this.audioContext ??= new AudioContext();
      const analyser = this.audioContext.createAnalyser();
      this.audioContext.createMediaStreamSource(this.stream).connect(analyser);
      const data = new Uint8Array(analyser.fftSize);
      const draw = () => {
        analyser.getByteTimeDomainData(data);
        context.clearRect(0, 0, canvas.width, canvas.height);
        context.beginPath();
        data.forEach((value, i) => {
          const x = (i / data.length) * canvas.width;
          const y = (value / 255) * canvas.height;
          if (i) context.lineTo(x, y);
          else context.moveTo(x, y);
        });
        context.stroke();
        this.wavesFrame = requestAnimationFrame(draw);
      };
      draw();
    } catch {
      // No drawing: the recording still works.
    }
  }

  private stopWaves(): void {
    if (this.wavesFrame !== undefined) cancelAnimationFrame(this.wavesFrame);
    this.wavesFrame = undefined;
  }

  private releaseAll(): void {
    this.stopWaves();
    this.recording?.cancel();
    this.recording = undefined;
    this.media.release(this.stream);
    this.stream = undefined;
    void this.audioContext?.close().catch(() => undefined);
    this.audioContext = undefined;
    this.setPreview(undefined);
  }

  private async close(data: CoreEmulatorCapturedFile | CoreEmulatorCaptureError, role: string): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.releaseAll();
    await this.nav.closeModal(data, role);
  }
}
