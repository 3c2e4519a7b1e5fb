// Answers kept on the device put back into a question page as the site gave it, so that an offline page shows what
// the user answered. The site's markup is parsed, never run: only the values of its named controls change.

function escapeName(name: string): string {
  return typeof CSS !== 'undefined' && CSS.escape ? CSS.escape(name) : name.replace(/["\\]/g, '\\$&');
}

/** The question HTML with the answers' values set on its controls of the same name. */
export function addonModQuizApplyAnswers(html: string, answers: Record<string, string>): string {
  const names = Object.keys(answers);
  if (!html || !names.length || typeof DOMParser === 'undefined') return html;
  const doc = new DOMParser().parseFromString(`<div id="addon-mod-quiz-answers">${html}</div>`, 'text/html');
  const root = doc.getElementById('addon-mod-quiz-answers');
  if (!root) return html;
  let changed = false;
  for (const name of names) {
    const value = answers[name];
    const controls = root.querySelectorAll<HTMLElement>(`[name="${escapeName(name)}"]`);
    controls.forEach((control) => {
      // A parsed document has no window: controls are told apart by their tag.
      const tag = control.tagName.toLowerCase();
      if (tag === 'input') {
        const type = (control.getAttribute('type') ?? 'text').toLowerCase();
        if (type === 'radio' || type === 'checkbox') {
          const checked = type === 'radio' ? control.getAttribute('value') === value : value !== '' && value !== '0';
          if (checked) control.setAttribute('checked', 'checked');
          else control.removeAttribute('checked');
        } else if (type !== 'submit' && type !== 'button' && !name.endsWith(':sequencecheck')) {
          control.setAttribute('value', value);
        }
        changed = true;
      } else if (tag === 'textarea') {
        control.textContent = value;
        changed = true;
      } else if (tag === 'select') {
        control.querySelectorAll('option').forEach((option) => {
          if (option.value === value) option.setAttribute('selected', 'selected');
          else option.removeAttribute('selected');
        });
        changed = true;
      }
    });
  }
  return changed ? root.innerHTML : html;
}

/** The answers of one question (its fields start with the question's prefix). */
export function addonModQuizAnswersOfSlot(
  answers: Record<string, string>,
  usageId: number | undefined,
  slot: number,
): Record<string, string> {
  const prefix = `q${usageId ?? ''}:${slot}_`;
  return Object.fromEntries(Object.entries(answers).filter(([name]) => name.startsWith(prefix)));
}

/** The answers as the site takes them: [{name, value}]. */
export function addonModQuizToNameValue(record: Record<string, unknown>): { name: string; value: string }[] {
  return Object.entries(record).map(([name, value]) => ({
    name,
    value: value === undefined || value === null ? '' : String(value),
  }));
}
