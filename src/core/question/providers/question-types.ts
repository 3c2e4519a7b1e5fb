/** A hidden input of a question: its name and value as the site wrote them. */
export interface CoreQuestionHiddenInput {
  name: string;
  value: string;
}

/** A button of a question's behaviour (checking the answer, trying again…). */
export interface CoreQuestionBehaviourButton {
  /** The field it submits: a press sends `name` = `value` with the page's answers. */
  name: string;
  value: string;
  disabled: boolean;
}

/** A choice, row or option's correctness: 1 right, 0 wrong, absent when the site shows no mark. */
export type CoreQuestionMark = 0 | 1 | undefined;

/** An option of a multiple-choice question or of the units of a calculated one. */
export interface CoreQuestionOption {
  text: string;
  feedback?: string;
  name: string;
  value: string;
  checked?: boolean;
  disabled?: boolean;
  isCorrect?: CoreQuestionMark;
}

/** A select of a question (a matching row, the units of a calculated question). */
export interface CoreQuestionSelect {
  id: string;
  name: string;
  text?: string;
  options: { value: string; label: string }[];
  selected: string;
  disabled: boolean;
  isCorrect?: CoreQuestionMark;
  accessibilityLabel?: string;
}

/** The answer box of a calculated, numerical or short-answer question. */
export interface CoreQuestionTextInput {
  name: string;
  value: string;
  readOnly: boolean;
  isInline?: boolean;
  correctIcon?: string;
  correctIconColor?: string;
}

/** A certainty level of the deferred feedback with certainty behaviour. */
export interface CoreQuestionCertaintyOption {
  id: string;
  name: string;
  value: string;
  text: string;
  disabled: boolean;
}

/** An attachment of an essay in review. */
export interface CoreQuestionAttachment {
  filename: string;
  fileurl: string;
}

/** The pieces the drag-and-drop logic works with, read from data the site writes into the question's HTML. */
export interface CoreQuestionDdData {
  kind: 'ddwtos' | 'ddimageortext' | 'ddmarker';
  readOnly: boolean;
  /** Items that can be dragged: their choice number, group and label (HTML). */
  items: { choice: string; group: string; html: string; noOfDrags?: number }[];
  /** Places: their number, group, position on the picture (image types) and the input that holds their value. */
  places: { place: string; group: string; x?: number; y?: number; inputName: string; isCorrect?: CoreQuestionMark }[];
  /** Marker questions: the zones shown in review. */
  shapes?: { shape: string; coords: string; choice: string; wrong: boolean }[];
  /** Image types: the background's own size. */
  width?: number;
  height?: number;
}

/**
 * A question of a quiz page as the site sends it, with what the app adds: the quiz's display fields and the fields
 * the question's type and behaviour are prepared into.
 */
export interface CoreQuestionQuestion {
  slot: number;
  type: string;
  html: string;
  page?: number;
  number?: number;
  status?: string;
  state?: string;
  mark?: string | number | null;
  maxmark?: number;
  sequencecheck?: number;
  flagged?: boolean;
  readableMark?: string;
  stateClass?: string;
  /** The behaviour the question runs under (the quiz's preferred one). */
  preferredBehaviour?: string;
  /** The behaviour the question's HTML names, when it does. */
  behaviour?: string;

  loaded?: boolean;
  /** Which preparation has filled the fields below (so that a component's own step does not repeat it). */
  preparedAs?: string;
  text?: string;
  prompt?: string;
  multi?: boolean;
  disabled?: boolean;
  options?: CoreQuestionOption[];
  optionsName?: string;
  singleChoiceModel?: string;
  input?: CoreQuestionTextInput;
  select?: CoreQuestionSelect;
  selectFirst?: boolean;
  optionsFirst?: boolean;
  unit?: string;
  rows?: CoreQuestionSelect[];
  seenInput?: CoreQuestionHiddenInput;
  textarea?: { name: string; text: string };
  formatInput?: CoreQuestionHiddenInput;
  isPlainText?: boolean;
  isMonospaced?: boolean;
  hasDraftFiles?: boolean;
  allowsAttachments?: boolean;
  answer?: string;
  attachments?: CoreQuestionAttachment[];
  readOnly?: boolean;
  ddArea?: string;
  answers?: string;
  ddData?: CoreQuestionDdData;

  validationError?: string;
  behaviourButtons?: CoreQuestionBehaviourButton[];
  feedbackHtml?: string;
  commentHtml?: string;
  behaviourCertaintyOptions?: CoreQuestionCertaintyOption[];
  behaviourCertaintySelected?: string;
  behaviourSeenInput?: CoreQuestionHiddenInput;

  [field: string]: unknown;
}
