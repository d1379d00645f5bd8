/* The canvas blocks as plain elements. A project's blocks share a handful of looks: each look is
   drawn once by React (`BlockTemplates`), and a block built on the canvas is a copy of its look,
   so building one while a finger pans costs a copy and an insert, not a render. */

import { autorun, observable, reaction, runInAction } from 'mobx';
import type { BlockModel } from '../data/block-model';
import type { ScratchController } from '../controllers/scratch-controller';
import { rootPicture } from './block-widget';
import css from './scratch.module.css';

/**
 * What a block view draws, as text: its look and the model fields the view reads beside it.
 * Blocks with the same key draw the same.
 */
function templateKey(b: BlockModel, look: string): string {
  const pm = b.parameterModel;
  return `${look}|${b.size.width}x${b.size.height}|${b.slotSize.width}x${b.slotSize.height}|${b.controlBlockSurround}|${pm?.isExpand ?? '-'}|${pm?.hasDriver ?? '-'}`;
}

/** The drawn looks. One stays while the editor is open: a look that scrolls away comes back. */
export class BlockTemplates {
  /** The looks asked for, each with a block of that look to draw it from. */
  readonly wanted = observable.map<string, BlockModel>({}, { deep: false });
  private readonly ready = new Map<string, Element>();
  private readonly refs = new Map<string, (el: HTMLElement | null) => void>();
  /** Called after React drew the looks asked for. */
  onDrawn = () => {};

  want(key: string, b: BlockModel): void {
    if (!this.wanted.has(key)) runInAction(() => this.wanted.set(key, b));
  }

  /** The ref of the element that holds the drawing of `key`. */
  refOf(key: string): (el: HTMLElement | null) => void {
    let ref = this.refs.get(key);
    if (!ref) {
      ref = (el) => {
        const drawn = el?.firstElementChild?.cloneNode(true);
        if (drawn instanceof HTMLElement) this.ready.set(key, withPicturesAsBackgrounds(drawn));
        else this.ready.delete(key);
      };
      this.refs.set(key, ref);
    }
    return ref;
  }

  copy(key: string): HTMLElement | undefined {
    return this.ready.get(key)?.cloneNode(true) as HTMLElement | undefined;
  }
}

/**
 * `drawn` with each picture a box that shows it as its background, fitted as the picture was:
 * copying a picture element costs four times as much as a box, and every copy loads it again.
 */
function withPicturesAsBackgrounds(drawn: HTMLElement): HTMLElement {
  for (const img of drawn.querySelectorAll('img')) {
    const box = document.createElement('div');
    for (const a of img.attributes) if (a.name !== 'src' && a.name !== 'alt' && a.name !== 'draggable') box.setAttribute(a.name, a.value);
    box.style.backgroundImage = `url("${img.getAttribute('src') ?? ''}")`;
    box.style.backgroundRepeat = 'no-repeat';
    box.style.backgroundPosition = 'center';
    box.style.backgroundSize = img.classList.contains(css.partImage) ? 'contain' : '100% 100%';
    img.replaceWith(box);
  }
  return drawn;
}

interface Entry {
  block: BlockModel;
  el: HTMLDivElement;
  /** The look drawn. */
  look: string;
  offPlace: () => void;
  offRoot?: () => void;
}

const placeOf = (p: { x: number; y: number }) => `translate(${p.x}px, ${p.y}px)`;

/**
 * The elements of the built blocks in `container`, in paint order. A block moves by its transform
 * alone; a dragged block is hidden where it was, since the drag layer draws it.
 */
export class CanvasBlockLayer {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly c: ScratchController,
    private readonly container: HTMLElement,
    private readonly templates: BlockTemplates,
  ) {}

  /**
   * Makes the elements those of `list`, in its order. A block whose look is not drawn yet waits
   * for it (its old look stays meanwhile); moves keep the longest run already in order in place.
   */
  sync(list: readonly BlockModel[]): void {
    const wanted = new Map<string, BlockModel>();
    for (const b of list) wanted.set(b.id, b);
    for (const [id, e] of this.entries) if (wanted.get(id) !== e.block) this.drop(id, e);
    const order = new Map<Element, number>();
    let i = 0;
    for (const child of this.container.children) order.set(child, i++);
    let prev: Element | null = null;
    let placed = -1;
    for (const b of list) {
      const e = this.entries.get(b.id) ?? this.create(b);
      if (!e) continue;
      this.restyle(e);
      const at = order.get(e.el);
      if (at === undefined || at < placed) this.container.insertBefore(e.el, prev ? prev.nextSibling : this.container.firstChild);
      else placed = at;
      prev = e.el;
    }
  }

  destroy(): void {
    for (const [id, e] of this.entries) this.drop(id, e);
  }

  private create(b: BlockModel): Entry | undefined {
    const ws = this.c.workspaceState;
    const p = ws.placementOf(b);
    const look = p.look;
    const key = templateKey(b, look);
    const drawn = this.templates.copy(key);
    if (!drawn) {
      this.templates.want(key, b);
      return undefined;
    }
    const el = document.createElement('div');
    el.className = css.placed;
    el.setAttribute('data-block-id', b.id);
    el.setAttribute('data-testid', 'canvas-block');
    el.appendChild(drawn);
    const offPlace = reaction(
      () => (ws.draggingIds.has(b.id) ? undefined : placeOf(p)),
      (transform) => {
        el.style.visibility = transform === undefined ? 'hidden' : '';
        if (transform !== undefined) el.style.transform = transform;
      },
      { fireImmediately: true },
    );
    const e: Entry = { block: b, el, look, offPlace };
    this.hookRoot(e, drawn);
    this.entries.set(b.id, e);
    return e;
  }

  /** Puts the block's new look in, once it is drawn. */
  private restyle(e: Entry): void {
    // Every sync passes every block: most keep their look.
    const look = this.c.workspaceState.placementOf(e.block).look;
    if (look === e.look) return;
    const key = templateKey(e.block, look);
    const drawn = this.templates.copy(key);
    if (!drawn) {
      this.templates.want(key, e.block);
      return;
    }
    e.offRoot?.();
    e.el.replaceChildren(drawn);
    e.look = look;
    this.hookRoot(e, drawn);
  }

  /** The start block's picture follows the connection and the run state. */
  private hookRoot(e: Entry, drawn: HTMLElement): void {
    if (e.block.type !== 'root') return;
    const key = this.c.workspaceState.getBlockKey(e.block.id);
    key.element = drawn;
    const picture = drawn.querySelector('[data-part="root-picture"]');
    const offPicture =
      picture instanceof HTMLElement
        ? autorun(() => {
            const { url, tap } = rootPicture(this.c);
            const background = `url("${url}")`;
            if (picture.style.backgroundImage !== background) picture.style.backgroundImage = background;
            if (picture.getAttribute('data-tap') === (tap ?? null)) return;
            if (tap) picture.setAttribute('data-tap', tap);
            else picture.removeAttribute('data-tap');
          })
        : () => {};
    e.offRoot = () => {
      offPicture();
      if (key.element === drawn) key.element = null;
    };
  }

  private drop(id: string, e: Entry): void {
    e.offPlace();
    e.offRoot?.();
    e.el.remove();
    this.entries.delete(id);
  }
}
