/*
 * Checks the dark theme and the interpolation of its text style extension. The theme tests read
 * darkTheme as built at import, and two of them compare it with the text of theme_properties.css,
 * which keeps the TypeScript colours and the stylesheet in step. The lerp tests share one
 * extension table and derive changed copies from it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appTextTheme, createTextThemeExtension, textStyleNames } from './commons/app_theme';
import { customPropertiesOf } from './color_roles';
import { lerpTextStyle, zelvorTextStyle } from './text/text_style';
import { themeColors } from './theme_colors';
import { darkTheme, type AppTheme } from './themes';

describe('darkTheme', () => {
  it('gives heading28Medium as Inter 28/500 in white', () => {
    expect(appTextTheme(darkTheme).heading28Medium).toEqual({
      fontFamily: 'Inter',
      fontSize: 28,
      fontWeight: 500,
      color: '#FFFFFF',
    });
  });

  it('keeps the brand colour as primary of its scheme and the screen background', () => {
    expect([darkTheme.primaryColor, darkTheme.colorScheme.primary, darkTheme.scaffoldBackgroundColor]).toEqual([
      '#143F5C',
      '#143F5C',
      '#080A17',
    ]);
  });

  it('carries its scheme in the CSS custom properties the stylesheets read', () => {
    // The path starts at the working directory, so the run has to start in the project root.
    const css = readFileSync(join(process.cwd(), 'src/theme/theme_properties.css'), 'utf8');
    for (const [name, value] of Object.entries(customPropertiesOf(darkTheme.colorScheme))) {
      // This is a plain text match: a value that differs from the scheme in letter case or spacing
      // fails, even if it is the same colour.
      expect(css).toContain(`${name}: ${value};`);
    }
  });

  it('defines every colour role components name through themeColors', () => {
    const css = readFileSync(join(process.cwd(), 'src/theme/theme_properties.css'), 'utf8');
    const undefinedRoles = Object.entries(themeColors).filter(([, value]) => {
      // The name pattern takes lowercase letters and hyphens only. A role whose property holds a
      // digit, or whose value is not a bare var(), yields undefined and is reported as missing.
      const property = /^var\((--zv-[a-z-]+)\)$/.exec(value)?.[1];
      // The m flag lets ^ match at each line start, so the property must open its line; a use
      // inside var() does not count as a definition.
      return property === undefined || !new RegExp(`^\\s*${property}:\\s*[^;]+;`, 'm').test(css);
    });
    expect(undefinedRoles).toEqual([]);
  });

  it('fails to give text styles for a theme without the extension', () => {
    // The spread makes a new object, so darkTheme keeps its extension for the other tests.
    const bare: AppTheme = { ...darkTheme, extensions: [] };
    expect(() => appTextTheme(bare)).toThrow();
  });
});

describe('TextThemeExtension.lerp', () => {
  const table = createTextThemeExtension();

  it.each([0, 0.3, 0.5, 1])('with itself at t=%s gives the styles it started from', (t) => {
    expect(table.lerp(table, t).styles()).toEqual(table.styles());
  });

  it('with anything else returns the extension it was called on', () => {
    // toBe asks for the same object, not an equal copy.
    expect(table.lerp({ regular9: zelvorTextStyle(1, 100) }, 0.5)).toBe(table);
  });

  it('interpolates field by field in table order', () => {
    const bigger = table.copyWith({ regular9: zelvorTextStyle(19, 800) });
    const half = table.lerp(bigger, 0.5);
    expect(half.regular9).toEqual(lerpTextStyle(table.regular9, bigger.regular9, 0.5));
    // Halfway between 9 and 19: 9 + (19 - 9) * 0.5 = 14.
    expect(half.regular9.fontSize).toBe(14);
    // Array equality also checks order, so the styles must come out in the order of
    // textStyleNames.
    expect(Object.keys(half.styles())).toEqual(textStyleNames);
    expect(half.display60).toEqual(table.display60);
  });
});
