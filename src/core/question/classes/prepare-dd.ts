/*
 * Builds question.ddData for the three drag-and-drop layouts in one pass over an already parsed
 * question. Early checks refuse HTML without a text or hidden place inputs, then the kind picks
 * which elements become items and places. Words dropped into the text take their drops from the
 * text itself, while the image kinds take everything from the drop area. Items and places are
 * joined by the site's own choice and place values, so these stay strings throughout.
 */
import type { CoreQuestionDdData, CoreQuestionQuestion } from '../providers/question-types';
import { coreQuestionMarkOf } from './prepare';

/**
 * The drag-and-drop types: the text, the drop area or the items as HTML for the components, and the pieces the
 * drag-and-drop logic works with, read from the data attributes the site writes on its elements (its scripts never
 * run in the app). Each place's value is a hidden input named by the site; the logic keeps it.
 */
export function coreQuestionPrepareDd(
  question: CoreQuestionQuestion,
  root: Element,
  kind: CoreQuestionDdData['kind'],
): boolean {
  const textElement = root.querySelector('.pq-text');
  if (!textElement) return false;
  const inputs = Array.from(root.querySelectorAll('input.pq-placeinput[type="hidden"][name]'));
  if (!inputs.length) return false;
  // The check above keeps this from running on an empty list, for which every would answer true. A
  // single enabled input makes the whole question editable.
  const readOnly = inputs.every((input) => input.hasAttribute('disabled'));
  // Values are compared in code, so whatever characters they hold cannot break a selector. The
  // first match wins, and a place without an input gets an empty name, which the last check
  // refuses.
  const inputNamed = (attribute: string, value: string) =>
    inputs.find((input) => input.getAttribute(attribute) === value)?.getAttribute('name') ?? '';

  const data: CoreQuestionDdData = { kind, readOnly, items: [], places: [] };
  if (kind === 'ddwtos') {
    const choices = root.querySelector('.pq-dragchoices');
    if (!choices) return false;
    data.items = Array.from(choices.querySelectorAll('.pq-drag[data-choice]')).map((item) => ({
      choice: item.getAttribute('data-choice') ?? '',
      group: item.getAttribute('data-group') ?? '1',
      html: item.innerHTML,
    }));
    data.places = Array.from(textElement.querySelectorAll('.pq-drop[data-place]')).map((drop) => {
      const place = drop.getAttribute('data-place') ?? '';
      return {
        place,
        group: drop.getAttribute('data-group') ?? '1',
        inputName: inputNamed('data-place', place),
        isCorrect: coreQuestionMarkOf(drop, root),
      };
    });
    question.text = textElement.innerHTML;
    question.answers = choices.outerHTML;
  } else {
    const area = root.querySelector('.pq-ddarea');
    const background = area?.querySelector('img.pq-background');
    if (!area || !background) return false;
    // A missing, zero or unreadable size becomes undefined: "640" gives 640, while "auto" gives
    // NaN and so undefined.
    data.width = Number(background.getAttribute('width')) || undefined;
    data.height = Number(background.getAttribute('height')) || undefined;
    if (kind === 'ddimageortext') {
      data.items = Array.from(area.querySelectorAll('.pq-item[data-choice]')).map((item) => ({
        choice: item.getAttribute('data-choice') ?? '',
        group: item.getAttribute('data-group') ?? '1',
        html: item.innerHTML,
      }));
      data.places = Array.from(area.querySelectorAll('.pq-zone[data-place]')).map((zone) => {
        const place = zone.getAttribute('data-place') ?? '';
        return {
          place,
          group: zone.getAttribute('data-group') ?? '1',
          x: Number(zone.getAttribute('data-x')) || 0,
          y: Number(zone.getAttribute('data-y')) || 0,
          inputName: inputNamed('data-place', place),
          isCorrect: coreQuestionMarkOf(zone, root),
        };
      });
    } else {
      data.items = Array.from(area.querySelectorAll('.pq-marker[data-choice]')).map((item) => ({
        choice: item.getAttribute('data-choice') ?? '',
        group: '1',
        html: item.innerHTML,
        noOfDrags: Number(item.getAttribute('data-noofdrags')) || 1,
      }));
      // A marker's place is its input: the points where its copies stand.
      data.places = data.items.map((item) => ({
        place: item.choice,
        group: '1',
        inputName: inputNamed('data-choice', item.choice),
      }));
      data.shapes = Array.from(area.querySelectorAll('.pq-shape[data-shape]')).map((shape) => ({
        shape: shape.getAttribute('data-shape') ?? '',
        coords: shape.getAttribute('data-coords') ?? '',
        choice: shape.getAttribute('data-choice') ?? '',
        wrong: shape.classList.contains('wrongpart'),
      }));
    }
    question.text = textElement.innerHTML;
    question.ddArea = area.outerHTML;
  }
  // One place without a named input refuses the whole question, as its value could not be sent.
  // The text is already set by then, so callers must go by the returned value and not by the
  // fields.
  if (data.places.some((place) => !place.inputName)) return false;
  question.ddData = data;
  question.readOnly = readOnly;
  return true;
}
