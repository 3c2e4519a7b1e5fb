import { Injectable, Injector, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import type { TextFieldTypes } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { filter, type Subscription } from 'rxjs';

import { CoreConstants } from '../classes/constants';
import {
  coreGetDataFromForm,
  coreScrollToInputError,
  coreScrollToSelector,
  coreScrollToTop,
  type CoreContentArea,
  type CoreFormData,
} from './dom-form';
import { coreErrorDebugDetails, coreErrorMessageOf, coreIsSilentError } from './dom-errors';
import { coreHtmlToText, coreRemoveElementFromHtml } from './dom-html';
import { CoreDomOverlays } from './dom-overlays';
import { CoreInitDelegate } from './init';
import { CoreLoggerProvider } from './logger';

export type { CoreContentArea, CoreFormData } from './dom-form';

/** How long after start-up the dialogs wait for the first page before their code is fetched anyway. */
const FIRST_PAGE_WAIT_MS = 1000;

/** What `showModalLoading` returns. */
export interface CoreLoadingHandle {
  /** Closes the loading modal, also one still opening. A second call does nothing. */
  dismiss(): void;
}

/**
 * Dialogs and utilities for a page's content: loading modals, error, information, confirmation and prompt
 * dialogs, toasts, scrolling, form values and a few HTML helpers.
 *
 * Dialog texts are shown as plain text: markup in a message (a site's error often carries some) is reduced to its
 * text, never inserted as HTML. Showing a dialog never rejects towards the caller; only a cancelled confirmation or
 * prompt does, with `CoreConstants.DONT_SHOW_ERROR` (which the error dialogs ignore). While an alert is open, asking
 * for the same alert again (same title, message and buttons) reuses it instead of stacking a second one.
 */
@Injectable({ providedIn: 'root' })
export class CoreDomUtilsProvider {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router, { optional: true });
  private readonly logger = CoreLoggerProvider.getInstance('CoreDomUtilsProvider');

  private readonly overlays = new CoreDomOverlays(this.injector, this.logger);
  private debugDisplay = false;

  constructor() {
    // The dialogs are not needed to start, but they must work once the network is gone too (an error to report,
    // work kept offline): their code is fetched once start-up is over and the first page is on its way, when idle.
    void inject(CoreInitDelegate)
      .ready()
      .then(() => this.firstPageShown())
      .then(() => whenIdle(() => void this.overlays.preload()));
  }

  /** Resolves once the navigation after start-up (to the first page) has ended, or soon if there is none. */
  private firstPageShown(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, FIRST_PAGE_WAIT_MS);
      const navigation = this.router?.events
        .pipe(filter((event) => event instanceof NavigationEnd))
        .subscribe(() => done());
      function done(): void {
        clearTimeout(timer);
        navigation?.unsubscribe();
        resolve();
      }
    });
  }

  /**
   * Shows a blocking modal with a spinner and a text.
   *
   * @param text The text; without it, the translated `core.loading`.
   * @param needsTranslate Whether the text is a translation key.
   * @returns The handle whose `dismiss` closes the modal. Callers dismiss it in every outcome.
   */
  showModalLoading(text?: string, needsTranslate = false): CoreLoadingHandle {
    const message = text === undefined ? this.instant('core.loading') : needsTranslate ? this.instant(text) : text;
    let dismissed = false;
    let loading: HTMLIonLoadingElement | undefined;

    this.overlays
      .loadingCtrl()
      .then((ctrl) => ctrl.create({ message: coreHtmlToText(message), backdropDismiss: false }))
      .then(async (element) => {
        loading = element;
        if (dismissed) {
          element.remove(); // Dismissed before it was even created: never show it.
          return;
        }
        // A dismiss that arrives while this runs waits for it inside Ionic, then closes the modal.
        await element.present();
      })
      .catch((error: unknown) => this.logger.warn('Cannot show the loading modal', error));

    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        void loading?.dismiss().catch((error: unknown) => this.logger.warn('Cannot close the loading modal', error));
      },
    };
  }

  /**
   * Shows an error dialog with one button.
   *
   * @param error A text (a translation key when `needsTranslate`), an error value (its message is shown), or a list
   *   of warnings (the first is shown). Null, undefined and `CoreConstants.DONT_SHOW_ERROR` show nothing.
   * @param needsTranslate Whether the text is a translation key.
   * @param autocloseTime When given, the dialog closes by itself after this many milliseconds.
   * @returns The alert, once presented; undefined when nothing was shown.
   */
  async showErrorModal(
    error: unknown,
    needsTranslate = false,
    autocloseTime?: number,
  ): Promise<HTMLIonAlertElement | undefined> {
    if (coreIsSilentError(error)) return undefined;
    const message = this.getErrorMessage(error, needsTranslate);
    if (!message) {
      this.logger.warn('An error without a message was not shown');
      return undefined;
    }
    return this.showErrorText(message, error, autocloseTime);
  }

  /**
   * Shows an error's own message, or a default when the error carries none (null and undefined included). The
   * standard report of a failed load, save or synchronisation. `CoreConstants.DONT_SHOW_ERROR` shows nothing.
   *
   * @param error The error value.
   * @param defaultError The text shown when the error has no message: a translation key when `needsTranslate`.
   * @param needsTranslate Whether the default is a translation key (the error's own message is never translated).
   * @returns The alert, once presented; undefined when nothing was shown.
   */
  async showErrorModalDefault(
    error: unknown,
    defaultError: string,
    needsTranslate = false,
  ): Promise<HTMLIonAlertElement | undefined> {
    if (coreIsSilentError(error)) return undefined;
    const message =
      this.getErrorMessage(error) || coreHtmlToText(needsTranslate ? this.instant(defaultError) : defaultError);
    return this.showErrorText(message, error);
  }

  /**
   * Shows an OK/cancel dialog.
   *
   * @param message The question, translated.
   * @param title The title, translated; `core.confirm` by default.
   * @param okText The OK button's text, translated; `core.ok` by default.
   * @param cancelText The cancel button's text, translated; `core.cancel` by default.
   * @returns Resolves on OK; rejects with `CoreConstants.DONT_SHOW_ERROR` on cancel (button, backdrop or Escape).
   */
  async showConfirm(message: string, title?: string, okText?: string, cancelText?: string): Promise<void> {
    const shown = await this.overlays.present({
      header: title ?? this.instant('core.confirm'),
      message: coreHtmlToText(message),
      buttons: [
        { text: cancelText ?? this.instant('core.cancel'), role: 'cancel' },
        { text: okText ?? this.instant('core.ok'), role: 'confirm' },
      ],
    });
    const result = await shown?.closed;
    if (result?.role !== 'confirm') throw CoreConstants.DONT_SHOW_ERROR;
  }

  /**
   * Shows an information dialog with one button.
   *
   * @param title The title, translated; `core.notice` when empty.
   * @param message The message, translated.
   * @param buttonText The button's text, translated; `core.ok` by default.
   * @param autocloseTime When given, the dialog closes by itself after this many milliseconds.
   * @returns The alert, once presented.
   */
  async showAlert(
    title: string | undefined,
    message: string,
    buttonText?: string,
    autocloseTime?: number,
  ): Promise<HTMLIonAlertElement | undefined> {
    const shown = await this.overlays.present(
      {
        header: title || this.instant('core.notice'),
        message: coreHtmlToText(message),
        buttons: [buttonText ?? this.instant('core.ok')],
      },
      autocloseTime,
    );
    return shown?.alert;
  }

  /**
   * `showAlert` with translation keys for the title, the message and the button.
   *
   * @returns The alert, once presented.
   */
  showAlertTranslated(
    titleKey: string | undefined,
    messageKey: string,
    buttonTextKey?: string,
    autocloseTime?: number,
  ): Promise<HTMLIonAlertElement | undefined> {
    return this.showAlert(
      titleKey ? this.instant(titleKey) : undefined,
      this.instant(messageKey),
      buttonTextKey ? this.instant(buttonTextKey) : undefined,
      autocloseTime,
    );
  }

  /**
   * Shows a dialog with one text field.
   *
   * @param message The message, translated.
   * @param title The title, translated (none by default).
   * @param placeholder The field's placeholder, translated.
   * @param type The field's type.
   * @returns Resolves with the typed text on OK; rejects with `CoreConstants.DONT_SHOW_ERROR` on cancel.
   */
  async showPrompt(
    message: string,
    title?: string,
    placeholder?: string,
    type: TextFieldTypes = 'password',
  ): Promise<string> {
    const shown = await this.overlays.present({
      header: title,
      message: coreHtmlToText(message),
      inputs: [{ name: 'promptinput', type, placeholder }],
      buttons: [
        { text: this.instant('core.cancel'), role: 'cancel' },
        { text: this.instant('core.ok'), role: 'confirm' },
      ],
    });
    const result = await shown?.closed;
    if (result?.role !== 'confirm') throw CoreConstants.DONT_SHOW_ERROR;
    const values = (result.data as { values?: Record<string, unknown> } | undefined)?.values;
    const value = values?.['promptinput'];
    return typeof value === 'string' ? value : '';
  }

  /**
   * Shows a passing message.
   *
   * @param text The message, or its translation key when `needsTranslate`.
   * @param needsTranslate Whether the text is a translation key.
   * @param duration How long it shows, in milliseconds.
   * @param cssClass Style classes for the toast.
   * @param dismissOnPageChange Whether it closes when the app navigates to another page; pass false to keep it up
   *   when the page that shows it closes at once.
   * @returns The toast once presented; undefined when it was not shown (the page changed first).
   */
  async showToast(
    text: string,
    needsTranslate = false,
    duration = 2000,
    cssClass?: string | string[],
    dismissOnPageChange = true,
  ): Promise<HTMLIonToastElement | undefined> {
    let toast: HTMLIonToastElement | undefined;
    let pageChanged = false;
    let navigation: Subscription | undefined;
    if (dismissOnPageChange && this.router) {
      navigation = this.router.events.pipe(filter((event) => event instanceof NavigationStart)).subscribe(() => {
        pageChanged = true;
        navigation?.unsubscribe();
        void toast?.dismiss();
      });
    }

    try {
      const toasts = await this.overlays.toastCtrl();
      toast = await toasts.create({
        message: coreHtmlToText(needsTranslate ? this.instant(text) : text),
        duration,
        cssClass,
        position: 'bottom',
      });
      if (pageChanged) {
        toast.remove();
        return undefined;
      }
      void toast.onDidDismiss().then(() => navigation?.unsubscribe());
      await toast.present();
      return toast;
    } catch (error) {
      navigation?.unsubscribe();
      this.logger.warn('Cannot show the toast', error);
      return undefined;
    }
  }

  /** Scrolls the page's content area to the top. */
  scrollToTop(content: CoreContentArea | null | undefined): Promise<void> {
    return coreScrollToTop(content);
  }

  /**
   * Scrolls the content area to the first element that matches the selector.
   *
   * @returns At once, whether an element matched; false leaves the scroll position as it was.
   */
  scrollToElementBySelector(content: CoreContentArea | null | undefined, selector: string): boolean {
    return coreScrollToSelector(content, selector);
  }

  /**
   * Scrolls the content area to the first invalid field of its forms.
   *
   * @returns Whether there was an invalid field; on false callers show `core.errorinvalidform`.
   */
  scrollToInputError(content: CoreContentArea | null | undefined): boolean {
    return coreScrollToInputError(content);
  }

  /**
   * The values of a form's named fields: checkboxes true or false, a radio group its checked value, a multiple
   * select the list of its selected values, other fields their text.
   */
  getDataFromForm(form: HTMLFormElement | null | undefined): CoreFormData {
    return coreGetDataFromForm(form);
  }

  /**
   * The message of an error value, as plain text: a text itself (translated when `needsTranslate`), the `message`
   * (or `error`) field of an error or record, or the first warning of a list or of a record's `warnings`.
   *
   * @returns The message; empty when the error carries none (null, undefined, `CoreConstants.DONT_SHOW_ERROR`).
   */
  getErrorMessage(error: unknown, needsTranslate = false): string {
    if (coreIsSilentError(error)) return '';
    const text = coreErrorMessageOf(error);
    if (!text) return '';
    return coreHtmlToText(needsTranslate ? this.instant(text) : text);
  }

  /** Whether the device can use the rich text editor (editable content with formatting commands). */
  isRichTextEditorSupported(): boolean {
    return typeof document !== 'undefined' && typeof document.execCommand === 'function';
  }

  /**
   * Turns debug display on or off: while on, error dialogs also show the error's code and debug information, and the
   * developer log gets its debug lines (a production build writes only warnings and errors otherwise).
   */
  setDebugDisplay(on: boolean): void {
    this.debugDisplay = on;
    CoreLoggerProvider.setDebugEnabled(on);
  }

  /**
   * The HTML without the elements that match the selector. The text is parsed in a detached document, so nothing
   * in it runs or loads.
   */
  removeElementFromHtml(html: string, selector: string): string {
    return coreRemoveElementFromHtml(html, selector);
  }

  private instant(key: string): string {
    const value: unknown = this.translate.instant(key);
    return typeof value === 'string' ? value : key;
  }

  private withDebugDetails(message: string, error: unknown): string {
    const details = this.debugDisplay ? coreErrorDebugDetails(error) : '';
    return details ? `${message}\n\n${details}` : message;
  }

  private showErrorText(
    message: string,
    error: unknown,
    autocloseTime?: number,
  ): Promise<HTMLIonAlertElement | undefined> {
    return this.overlays
      .present(
        {
          header: this.instant('core.error'),
          message: this.withDebugDetails(message, error),
          buttons: [this.instant('core.ok')],
        },
        autocloseTime,
      )
      .then((shown) => shown?.alert);
  }
}

/** Runs `task` once the browser is idle (soon, where it cannot tell). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 500 });
  else setTimeout(task, 50);
}
