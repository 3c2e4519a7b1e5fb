/**
 * Template parts the field components share. Each is a template text joined into the component's template at
 * build time.
 */

/** The field's error text, and the main control's own errors, under an edit control. */
export const ADDON_MOD_DATA_FIELD_ERRORS = `
  @if (isEdit() && error()) {
    <core-input-errors [control]="control()" [errorText]="error()! | translate" />
  }
`;

/** A text input bound to the main control (`type` from the component's `inputType`). */
export const ADDON_MOD_DATA_FIELD_INPUT = `
  @if ((isEdit() || isSearch()) && control()) {
    <ion-item [class.addon-data-error]="isEdit() && !!error()">
      <ion-input
        [type]="inputType()"
        [formControl]="control()!"
        [attr.name]="name()"
        [placeholder]="field()?.name"
        labelPlacement="stacked"
      >
        <div slot="label" [core-mark-required]="required()">{{ field()?.name }}</div>
      </ion-input>
    </ion-item>
  }
`;

/** The content as formatted text (list and show). */
export const ADDON_MOD_DATA_FIELD_FORMATTED = `
  @if (isShow() && content()) {
    <core-format-text [text]="displayed()" [component]="component" [componentId]="componentId()" [siteId]="siteId" />
  }
`;

/** The one text input of the search form for types edited otherwise (file, latlong, picture, textarea). */
export const ADDON_MOD_DATA_FIELD_SEARCH_INPUT = `
  @if (isSearch() && control()) {
    <ion-item>
      <ion-input type="text" [formControl]="control()!" [attr.name]="name()" [placeholder]="field()?.name" labelPlacement="stacked">
        <div slot="label">{{ field()?.name }}</div>
      </ion-input>
    </ion-item>
  }
`;

/** The picked file of a file or picture field in the form (one at most), with the field's error under it. */
export const ADDON_MOD_DATA_FIELD_ATTACHMENTS = `
  <div class="addon-data-file-label" [core-mark-required]="required()">{{ field()?.name }}</div>
  <core-attachments
    [files]="formFiles()"
    [maxSubmissions]="1"
    [maxSize]="maxSizeBytes()"
    [acceptedTypes]="acceptedTypes"
    [component]="component"
    [componentId]="componentId()"
    [allowOffline]="true"
  />
  @if (error()) {
    <core-input-errors [errorText]="error()! | translate" />
  }
`;
