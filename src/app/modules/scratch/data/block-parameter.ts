import { BlockMenuTypes, type BlockMenuType } from './block-types';
import type { Size } from './geometry';

export interface BlockParameterArgFields {
  title?: string;
  selectedDropdownIndex?: number;
  size?: Size;
  value?: string;
  isConstraint?: boolean;
  menuType?: BlockMenuType;
}

/** One argument of a block. */
export class BlockParameterArg {
  title?: string;
  /** The input kind, a `BlockInputType` member name. */
  type?: string;
  selectedDropdownIndex?: number;
  size?: Size;
  value?: string;
  isConstraint?: boolean;
  menuType?: BlockMenuType;

  constructor(type: string | undefined, fields: BlockParameterArgFields = {}) {
    this.title = fields.title;
    this.type = type;
    this.selectedDropdownIndex = 'selectedDropdownIndex' in fields ? fields.selectedDropdownIndex : 1;
    this.size = fields.size ? { width: fields.size.width, height: fields.size.height } : undefined;
    this.value = 'value' in fields ? fields.value : '1';
    this.isConstraint = fields.isConstraint;
    this.menuType = fields.menuType;
    this.applyMenu();
  }

  /** A copy field by field. */
  copy(): BlockParameterArg {
    return new BlockParameterArg(this.type, {
      title: this.title,
      selectedDropdownIndex: this.selectedDropdownIndex,
      size: this.size,
      value: this.value,
      isConstraint: this.isConstraint,
      menuType: this.menuType,
    });
  }

  /**
   * The menu item the argument shows: its index, 0 when unset, clamped into the menu. The
   * stored index itself is never changed, so a document is written back as it was read.
   * Undefined without a menu or with an empty one.
   */
  menuIndex(): number | undefined {
    if (!this.menuType) return undefined;
    const length = BlockMenuTypes.length(this.menuType);
    return length === 0 ? undefined : clampIndex(this.selectedDropdownIndex ?? 0, length);
  }

  /** Whether the stored index lies outside the argument's (non-empty) menu. */
  indexOutsideMenu(): boolean {
    const shown = this.menuIndex();
    return shown !== undefined && this.selectedDropdownIndex !== undefined && shown !== this.selectedDropdownIndex;
  }

  /** A text item replaces the value with the current menu text; run again after the index changes. */
  applyMenu(): void {
    const index = this.menuIndex();
    if (index === undefined) return;
    const item = BlockMenuTypes.itemAt(this.menuType!, index);
    if (item?.kind === 'text') this.value = item.text;
  }

  toString(): string {
    const size = this.size ? `Size(${this.size.width}, ${this.size.height})` : 'null';
    return (
      `BlockParameterArg(title: ${this.title ?? 'null'}, type: ${this.type ?? 'null'}, ` +
      `selectedDropdownIndex: ${this.selectedDropdownIndex ?? 'null'}, size: ${size}, ` +
      `value: ${this.value ?? 'null'}, isConstraint: ${this.isConstraint ?? 'null'}, ` +
      `menuType: ${this.menuType ? BlockMenuTypes.text(this.menuType) : 'null'})`
    );
  }
}

export function clampIndex(index: number, length: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), length - 1);
}

export interface BlockParameterModelFields {
  enabled?: boolean;
  isExpand?: boolean;
  hasDriver?: boolean;
  selectedBgColor?: number;
  normalBgColor?: number;
  args?: BlockParameterArg[];
}

/** The arguments of one block. Colours are 32-bit ARGB. */
export class BlockParameterModel {
  enabled: boolean;
  isExpand?: boolean;
  hasDriver?: boolean;
  selectedBgColor?: number;
  normalBgColor?: number;
  args?: BlockParameterArg[];

  constructor(fields: BlockParameterModelFields = {}) {
    this.enabled = fields.enabled ?? true;
    this.isExpand = fields.isExpand;
    this.hasDriver = fields.hasDriver;
    this.selectedBgColor = fields.selectedBgColor;
    this.normalBgColor = fields.normalBgColor;
    this.args = fields.args;
  }

  /** New model with the same switches and colours and copies of the arguments. */
  copy(): BlockParameterModel {
    return new BlockParameterModel({
      enabled: this.enabled,
      isExpand: this.isExpand,
      hasDriver: this.hasDriver,
      selectedBgColor: this.selectedBgColor,
      normalBgColor: this.normalBgColor,
      args: (this.args ?? []).map((a) => a.copy()),
    });
  }

  toString(): string {
    const color = (c?: number) => (c === undefined ? 'null' : `Color(0x${(c >>> 0).toString(16).padStart(8, '0')})`);
    return (
      `BlockParameterModel(enabled: ${this.enabled}, isExpand: ${this.isExpand ?? 'null'}, ` +
      `hasDriver: ${this.hasDriver ?? 'null'}, selectedBgColor: ${color(this.selectedBgColor)}, ` +
      `normalBgColor: ${color(this.normalBgColor)}, args: [${(this.args ?? []).map(String).join(', ')}])`
    );
  }
}
