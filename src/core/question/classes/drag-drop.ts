import type { CoreQuestionDdData } from '../providers/question-types';

/** The cross-hair of a marker: 15 × 15, its centre on the marked point. */
const TARGET_SIZE = 15;
const TARGET_OFFSET = 7;
const TARGET_IMAGE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="15" height="15"><path d="M7.5 0v15M0 7.5h15" stroke="#000" stroke-width="1.5"/><circle cx="7.5" cy="7.5" r="3" fill="none" stroke="#c00"/></svg>',
  );
/** How far an arrow key moves a selected marker, in the picture's own pixels. */
const KEY_STEP = 5;

/**
 * The drag-and-drop logic of a rendered question: a tap (or Enter/Space) picks an item, a second tap on a place
 * drops it there; a tap on a placed item picks it again, and dropping it on its home takes it off. Each place's value
 * is kept in the hidden input the site named for it, in the site's format (the item's choice number; a marker's
 * points as "x,y" in the picture's own pixels, joined by ";"). Positions on pictures are set here and recomputed when
 * the picture's shown size changes.
 */
export class CoreQuestionDdLogic {
  private selected?: HTMLElement;
  private readonly listeners: (() => void)[] = [];
  private resize?: ResizeObserver;
  private readonly homes = new Map<string, HTMLElement>();
  private readonly inputs = new Map<string, HTMLInputElement>();

  constructor(
    private readonly root: HTMLElement,
    private readonly data: CoreQuestionDdData,
  ) {}

  /** Lays the question out from its inputs' values; resolves once it can be shown. */
  async init(): Promise<void> {
    this.root.classList.toggle('readonly', this.data.readOnly);
    this.findInputs();
    this.prepareItems();
    if (this.data.kind === 'ddwtos') {
      this.prepareTextPlaces();
    } else {
      await this.prepareArea();
    }
    this.showValues();
    if (!this.data.readOnly) {
      this.listen(this.root, 'click', (event) => this.handleTap(event as MouseEvent));
      this.listen(this.root, 'keydown', (event) => this.handleKey(event as KeyboardEvent));
    }
  }

  destroy(): void {
    this.listeners.forEach((off) => off());
    this.resize?.disconnect();
  }

  private listen(target: EventTarget, type: string, handler: (event: Event) => void): void {
    target.addEventListener(type, handler);
    this.listeners.push(() => target.removeEventListener(type, handler));
  }

  private findInputs(): void {
    const all = Array.from(this.root.querySelectorAll<HTMLInputElement>('input[type="hidden"]'));
    for (const place of this.data.places) {
      const input = all.find((candidate) => candidate.getAttribute('name') === place.inputName);
      if (input) this.inputs.set(place.place, input);
    }
  }

  /** The items the site wrote: each becomes a draggable home item of its group. */
  private prepareItems(): void {
    const selector = { ddwtos: '.pq-drag', ddimageortext: '.pq-item', ddmarker: '.pq-marker' }[this.data.kind];
    for (const element of Array.from(this.root.querySelectorAll<HTMLElement>(`${selector}[data-choice]`))) {
      const choice = element.getAttribute('data-choice') ?? '';
      const item = this.data.items.find((candidate) => candidate.choice === choice);
      if (!item || this.homes.has(choice)) continue;
      element.classList.add(
        this.data.kind === 'ddmarker' ? 'dragitem' : 'drag',
        `group${item.group}`,
        'choice' + choice,
      );
      if (this.data.kind === 'ddmarker') this.decorateMarker(element);
      this.makeFocusable(element, 'button');
      this.homes.set(choice, element);
    }
  }

  private decorateMarker(element: HTMLElement): void {
    const label = document.createElement('span');
    label.className = 'markertext';
    label.append(...Array.from(element.childNodes));
    const target = document.createElement('img');
    target.className = 'target';
    target.src = TARGET_IMAGE;
    target.alt = '';
    target.width = TARGET_SIZE;
    target.height = TARGET_SIZE;
    element.append(target, label);
  }

  private makeFocusable(element: HTMLElement, role: string): void {
    if (this.data.readOnly) return;
    element.tabIndex = 0;
    element.setAttribute('role', role);
  }

  private prepareTextPlaces(): void {
    for (const place of this.data.places) {
      const element = this.placeElement(place.place);
      if (!element) continue;
      element.classList.add('drop', `group${place.group}`);
      this.makeFocusable(element, 'button');
    }
  }

  private placeElement(place: string): HTMLElement | undefined {
    const selector = this.data.kind === 'ddwtos' ? '.pq-drop[data-place]' : '.pq-zone[data-place]';
    return Array.from(this.root.querySelectorAll<HTMLElement>(selector)).find(
      (el) => el.getAttribute('data-place') === place,
    );
  }

  /** The picture types: the drop area, its background and zones, positioned once the picture has its size. */
  private async prepareArea(): Promise<void> {
    const area = this.root.querySelector<HTMLElement>('.pq-ddarea');
    const background = area?.querySelector<HTMLImageElement>('img.pq-background');
    if (!area || !background) return;
    area.classList.add('ddarea');
    background.classList.add('dropbackground');
    if (!background.complete) {
      await new Promise<void>((resolve) => {
        background.addEventListener('load', () => resolve(), { once: true });
        background.addEventListener('error', () => resolve(), { once: true });
        // A picture that never loads must not keep the question hidden.
        setTimeout(resolve, 5000);
      });
    }
    if (this.data.kind === 'ddimageortext') {
      for (const place of this.data.places) {
        const zone = this.placeElement(place.place);
        if (!zone) continue;
        zone.classList.add('dropzone', `group${place.group}`);
        this.makeFocusable(zone, 'button');
      }
    } else {
      area.classList.add('ddmarker-area');
      if (!this.data.readOnly) area.tabIndex = 0;
      this.drawShapes(area);
    }
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(() => this.position());
      this.resize.observe(background);
    }
    this.position();
  }

  /** The picture's shown size over its own: every position is multiplied by it. */
  private scale(): number {
    const background = this.root.querySelector<HTMLImageElement>('img.dropbackground');
    const natural = this.data.width || background?.naturalWidth || 0;
    const shown = background?.clientWidth || natural;
    return natural ? shown / natural : 1;
  }

  /** Places the zones, the placed items and the markers for the picture's current size. */
  private position(): void {
    const scale = this.scale();
    const background = this.root.querySelector<HTMLElement>('img.dropbackground');
    const offsetLeft = (background?.offsetLeft ?? 0) + (background?.clientLeft ?? 0);
    const offsetTop = (background?.offsetTop ?? 0) + (background?.clientTop ?? 0);
    if (this.data.kind === 'ddimageortext') {
      for (const place of this.data.places) {
        const zone = this.placeElement(place.place);
        if (!zone) continue;
        zone.style.left = `${offsetLeft + (place.x ?? 0) * scale}px`;
        zone.style.top = `${offsetTop + (place.y ?? 0) * scale}px`;
      }
    } else if (this.data.kind === 'ddmarker') {
      for (const copy of Array.from(this.root.querySelectorAll<HTMLElement>('.dragitem.placed-copy'))) {
        const [x, y] = (copy.dataset['point'] ?? '').split(',').map(Number);
        copy.style.left = `${offsetLeft + x * scale - TARGET_OFFSET}px`;
        copy.style.top = `${offsetTop + y * scale - TARGET_OFFSET}px`;
      }
      const svg = this.root.querySelector<SVGElement>('svg.dropzones');
      if (svg && background) {
        svg.style.left = `${offsetLeft}px`;
        svg.style.top = `${offsetTop}px`;
        svg.setAttribute('width', String(background.clientWidth));
        svg.setAttribute('height', String(background.clientHeight));
      }
    }
  }

  /** The zones of a marker question in review: an SVG overlay in the picture's own coordinates. */
  private drawShapes(area: HTMLElement): void {
    if (!this.data.shapes?.length || !this.data.width || !this.data.height) return;
    const ns = 'http://www.w3.org/2000/svg';
    const svg = document.createElementNS(ns, 'svg');
    svg.classList.add('dropzones');
    svg.setAttribute('viewBox', `0 0 ${this.data.width} ${this.data.height}`);
    for (const shape of this.data.shapes) {
      const [first, second = ''] = shape.coords.split(';');
      const numbers = (text: string) => text.split(',').map(Number);
      let element: SVGElement | undefined;
      if (shape.shape === 'circle') {
        const [cx, cy] = numbers(first);
        element = document.createElementNS(ns, 'circle');
        element.setAttribute('cx', String(cx));
        element.setAttribute('cy', String(cy));
        element.setAttribute('r', String(Number(second)));
      } else if (shape.shape === 'rectangle') {
        const [x, y] = numbers(first);
        const [width, height] = numbers(second);
        element = document.createElementNS(ns, 'rect');
        Object.entries({ x, y, width, height }).forEach(([name, value]) => element!.setAttribute(name, String(value)));
      } else if (shape.shape === 'polygon') {
        element = document.createElementNS(ns, 'polygon');
        element.setAttribute('points', shape.coords.split(';').join(' '));
      }
      if (!element || Array.from(element.attributes).some((attribute) => attribute.value.includes('NaN'))) continue;
      element.classList.add('dropzone');
      if (shape.wrong) element.classList.add('wrongpart');
      svg.appendChild(element);
    }
    area.appendChild(svg);
  }

  /** Shows what each input holds. */
  private showValues(): void {
    for (const [place, input] of this.inputs) {
      const value = input.value;
      if (this.data.kind === 'ddmarker') {
        const points = value.split(';').filter((point) => /^-?\d+(?:\.\d+)?,-?\d+(?:\.\d+)?$/.test(point));
        points.forEach((point) => this.placeMarker(place, point));
      } else if (value && value !== '0') {
        this.placeItem(value, place);
      }
    }
    this.position();
  }

  private copyOf(choice: string, kind: string): HTMLElement | undefined {
    const home = this.homes.get(choice);
    if (!home) return undefined;
    const copy = home.cloneNode(true) as HTMLElement;
    copy.classList.remove('beingdragged', 'placed');
    copy.removeAttribute('aria-pressed');
    copy.classList.add('placed-copy', kind);
    copy.removeAttribute('id');
    copy.dataset['choice'] = choice;
    this.makeFocusable(copy, 'button');
    return copy;
  }

  /** Puts an item into a place (text places and picture zones). */
  private placeItem(choice: string, place: string): void {
    const element = this.placeElement(place);
    const input = this.inputs.get(place);
    const item = this.data.items.find((candidate) => candidate.choice === choice);
    const target = this.data.places.find((candidate) => candidate.place === place);
    if (!element || !input || !item || !target || item.group !== target.group) return;
    // An item stands in one place at a time: it leaves the place it held.
    for (const [other, otherInput] of this.inputs) {
      if (other !== place && otherInput.value === choice) this.clearPlace(other);
    }
    this.clearPlace(place);
    const copy = this.copyOf(choice, 'drag');
    if (!copy) return;
    copy.dataset['place'] = place;
    element.appendChild(copy);
    element.classList.add('filled');
    input.value = choice;
    this.homes.get(choice)?.classList.add('placed');
  }

  private clearPlace(place: string): void {
    const element = this.placeElement(place);
    const input = this.inputs.get(place);
    if (!input) return;
    const old = input.value;
    element?.querySelectorAll('.placed-copy').forEach((copy) => copy.remove());
    element?.classList.remove('filled');
    input.value = '';
    if (old) this.homes.get(old)?.classList.remove('placed');
  }

  /** Puts a copy of a marker at a point of the picture (its own pixels). */
  private placeMarker(choice: string, point: string): void {
    const area = this.root.querySelector<HTMLElement>('.ddarea');
    const item = this.data.items.find((candidate) => candidate.choice === choice);
    const input = this.inputs.get(choice);
    if (!area || !item || !input) return;
    const copy = this.copyOf(choice, 'dragitem');
    if (!copy) return;
    copy.dataset['point'] = point;
    area.appendChild(copy);
    const placed = area.querySelectorAll(`.placed-copy[data-choice="${choice}"]`).length;
    if (placed >= (item.noOfDrags ?? 1)) this.homes.get(choice)?.classList.add('placed');
    this.writeMarkerInput(choice);
  }

  private writeMarkerInput(choice: string): void {
    const input = this.inputs.get(choice);
    if (!input) return;
    input.value = Array.from(this.root.querySelectorAll<HTMLElement>('.dragitem.placed-copy'))
      .filter((copy) => copy.dataset['choice'] === choice)
      .map((copy) => copy.dataset['point'])
      .join(';');
  }

  private select(element: HTMLElement | undefined): void {
    this.selected?.classList.remove('beingdragged');
    this.selected?.setAttribute('aria-pressed', 'false');
    this.selected = element;
    element?.classList.add('beingdragged');
    element?.setAttribute('aria-pressed', 'true');
  }

  private handleTap(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const item = target.closest<HTMLElement>('.drag, .dragitem');
    const place = target.closest<HTMLElement>('.drop, .dropzone');
    const area = target.closest<HTMLElement>('.ddmarker-area');

    if (this.selected && item && item === this.selected) {
      this.select(undefined);
      return;
    }
    // A selected item dropped on a place (a tap on a placed item counts as a tap on its place).
    if (this.selected && place && this.data.kind !== 'ddmarker') {
      event.preventDefault();
      this.drop(this.selected, place.getAttribute('data-place') ?? '');
      return;
    }
    // A placed item dropped where the items wait goes back home (its own home keeps its room, unseen).
    const home = target.closest('.pq-dragchoices, .pq-items, .pq-markers');
    if (this.selected?.classList.contains('placed-copy') && home) {
      event.preventDefault();
      this.takeOff(this.selected);
      return;
    }
    if (item) {
      event.preventDefault();
      if (!item.classList.contains('placed') || item.classList.contains('placed-copy')) this.select(item);
      return;
    }
    if (this.selected && area && this.data.kind === 'ddmarker') {
      event.preventDefault();
      const background = area.querySelector<HTMLElement>('img.dropbackground') ?? area;
      const box = background.getBoundingClientRect();
      const scale = this.scale();
      // Points count from the picture itself, inside its border.
      const x = (event.clientX - box.left - background.clientLeft) / scale;
      const y = (event.clientY - box.top - background.clientTop) / scale;
      this.moveMarker(this.selected, Math.round(x), Math.round(y));
    }
  }

  private handleKey(event: KeyboardEvent): void {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (!target) return;
    if (event.key === 'Escape') {
      this.select(undefined);
      return;
    }
    if (this.data.kind === 'ddmarker' && this.selected?.classList.contains('placed-copy')) {
      const moves: Record<string, [number, number]> = {
        ArrowLeft: [-1, 0],
        ArrowRight: [1, 0],
        ArrowUp: [0, -1],
        ArrowDown: [0, 1],
      };
      const move = moves[event.key];
      if (move) {
        event.preventDefault();
        const [x, y] = (this.selected.dataset['point'] ?? '0,0').split(',').map(Number);
        this.moveMarker(this.selected, x + move[0] * KEY_STEP, y + move[1] * KEY_STEP);
        return;
      }
    }
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    if (target.classList.contains('ddmarker-area') && this.selected) {
      // The keyboard drops a marker in the middle of the picture; the arrows then move it.
      this.moveMarker(this.selected, Math.round((this.data.width ?? 0) / 2), Math.round((this.data.height ?? 0) / 2));
      return;
    }
    target.click();
  }

  private drop(item: HTMLElement, place: string): void {
    const choice = item.dataset['choice'] ?? item.getAttribute('data-choice') ?? '';
    this.placeItem(choice, place);
    this.select(undefined);
    this.changed(place);
  }

  private takeOff(copy: HTMLElement): void {
    const choice = copy.dataset['choice'] ?? '';
    if (this.data.kind === 'ddmarker') {
      copy.remove();
      this.homes.get(choice)?.classList.remove('placed');
      this.writeMarkerInput(choice);
      this.changed(choice);
    } else {
      const place = copy.dataset['place'] ?? '';
      this.clearPlace(place);
      this.changed(place);
    }
    this.select(undefined);
  }

  private moveMarker(marker: HTMLElement, x: number, y: number): void {
    const choice = marker.dataset['choice'] ?? marker.getAttribute('data-choice') ?? '';
    const width = this.data.width ?? Number.MAX_SAFE_INTEGER;
    const height = this.data.height ?? Number.MAX_SAFE_INTEGER;
    const point = `${Math.max(0, Math.min(width, x))},${Math.max(0, Math.min(height, y))}`;
    if (marker.classList.contains('placed-copy')) {
      marker.dataset['point'] = point;
      this.writeMarkerInput(choice);
      this.position();
    } else {
      this.placeMarker(choice, point);
      this.position();
      this.select(undefined);
    }
    this.changed(choice);
  }

  /** Tells the form its hidden field changed (hidden inputs send no events of their own). */
  private changed(place: string): void {
    this.inputs.get(place)?.dispatchEvent(new Event('change', { bubbles: true }));
  }
}
