/*
 * Holds the theme's named text styles in one object and blends or copies them as a set. The table
 * of names, sizes and weights drives everything: the name type, the name list and the loops that
 * fill, read and interpolate the styles all derive from it. createTextThemeExtension turns each
 * row into a style and passes the full record to the constructor, while copyWith and lerp build a
 * new record and go through the same constructor, so an existing instance is not changed.
 */
import { lerpTextStyle, zelvorTextStyle, type TextStyle } from '../text/text_style';

/** The named styles, in their fixed order: name, size, weight. */
export const textStyleTable = [
  ['regular9', 9, 400],
  ['regular10', 10, 400],
  ['semibold10', 10, 600],
  ['regular12', 12, 400],
  ['semibold12', 12, 600],
  ['regular14', 14, 400],
  ['medium14', 14, 500],
  ['semibold14', 14, 600],
  ['regular16', 16, 400],
  ['medium16', 16, 500],
  ['semibold16', 16, 600],
  ['regular20', 20, 400],
  ['medium20', 20, 500],
  ['semibold20', 20, 600],
  ['regular21', 21, 400],
  ['medium21', 21, 500],
  ['semibold21', 21, 600],
  ['heading14', 14, 600],
  ['heading16', 16, 600],
  ['heading20', 20, 600],
  ['heading24', 24, 600],
  ['heading27', 27, 600],
  ['heading27Medium', 27, 500],
  ['heading28', 28, 600],
  ['heading28Medium', 28, 500],
  ['heading32', 32, 600],
  ['heading35', 35, 600],
  ['heading40', 40, 600],
  ['heading45', 45, 600],
  ['display48', 48, 700],
  ['display60', 60, 700],
] as const;

/**
 * The union of the literal names in the first column; it depends on the table's "as const",
 * without which the names would widen to string. A new row also needs its declared field in the
 * class, because this[name] is typed by those fields.
 */
export type TextStyleName = (typeof textStyleTable)[number][0];

export const textStyleNames: readonly TextStyleName[] = textStyleTable.map(([name]) => name);

/** The app's own table of named text styles, carried by the theme as an extension. */
export class TextThemeExtension {
  readonly kind = 'TextThemeExtension';
  /**
   * These declarations only give the types and emit no fields; the constructor creates the
   * properties by name.
   */
  declare readonly regular9: TextStyle;
  declare readonly regular10: TextStyle;
  declare readonly semibold10: TextStyle;
  declare readonly regular12: TextStyle;
  declare readonly semibold12: TextStyle;
  declare readonly regular14: TextStyle;
  declare readonly medium14: TextStyle;
  declare readonly semibold14: TextStyle;
  declare readonly regular16: TextStyle;
  declare readonly medium16: TextStyle;
  declare readonly semibold16: TextStyle;
  declare readonly regular20: TextStyle;
  declare readonly medium20: TextStyle;
  declare readonly semibold20: TextStyle;
  declare readonly regular21: TextStyle;
  declare readonly medium21: TextStyle;
  declare readonly semibold21: TextStyle;
  declare readonly heading14: TextStyle;
  declare readonly heading16: TextStyle;
  declare readonly heading20: TextStyle;
  declare readonly heading24: TextStyle;
  declare readonly heading27: TextStyle;
  declare readonly heading27Medium: TextStyle;
  declare readonly heading28: TextStyle;
  declare readonly heading28Medium: TextStyle;
  declare readonly heading32: TextStyle;
  declare readonly heading35: TextStyle;
  declare readonly heading40: TextStyle;
  declare readonly heading45: TextStyle;
  declare readonly display48: TextStyle;
  declare readonly display60: TextStyle;

  constructor(styles: Readonly<Record<TextStyleName, TextStyle>>) {
    // defineProperty leaves the properties non-writable, so readonly also holds at run time, and
    // enumerable keeps them visible to spreading and key listing.
    for (const name of textStyleNames) Object.defineProperty(this, name, { value: styles[name], enumerable: true });
  }

  copyWith(changes: Partial<Record<TextStyleName, TextStyle>>): TextThemeExtension {
    // The changes are spread last so that they win over the current styles; names left out keep
    // theirs.
    return new TextThemeExtension({ ...this.styles(), ...changes });
  }

  /** Field-by-field interpolation towards another table; anything else leaves this one as it is. */
  lerp(other: unknown, t: number): TextThemeExtension {
    if (!(other instanceof TextThemeExtension)) return this;
    const styles = {} as Record<TextStyleName, TextStyle>;
    // Both tables have the same names, so styles pair up by name; t is handed on as given, with no
    // clamping here.
    for (const name of textStyleNames) styles[name] = lerpTextStyle(this[name], other[name], t);
    return new TextThemeExtension(styles);
  }

  styles(): Record<TextStyleName, TextStyle> {
    const styles = {} as Record<TextStyleName, TextStyle>;
    for (const name of textStyleNames) styles[name] = this[name];
    return styles;
  }
}

export function createTextThemeExtension(): TextThemeExtension {
  const styles = {} as Record<TextStyleName, TextStyle>;
  // The row ['medium14', 14, 500], for example, becomes styles.medium14 = zelvorTextStyle(14,
  // 500).
  for (const [name, size, weight] of textStyleTable) styles[name] = zelvorTextStyle(size, weight);
  return new TextThemeExtension(styles);
}
