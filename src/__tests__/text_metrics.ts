import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { create, type Font } from 'fontkit';
import { Platform, type TextProps, type TextStyle } from 'react-native';

import { defaultFontSize, glyphFontFamily } from '../style_constants';

/**
 * Texts measured as a phone lays them out, from real fonts: the app's glyph font, and Roboto,
 * Android's system font and a stand-in for iOS's of much the same widths, at the weights the app
 * uses.
 */
const openFont = (path: string) => create(readFileSync(join(__dirname, '..', '..', path))) as Font;
const roboto = (weight: string) =>
  openFont(`node_modules/@expo-google-fonts/roboto/${weight}/Roboto_${weight}.ttf`);
const ROBOTO: Readonly<Record<string, Font>> = {
  '400': roboto('400Regular'),
  '700': roboto('700Bold'),
  '900': roboto('900Black'),
};
const GLYPHS = openFont('assets/fonts/glyphs.ttf');

const WEIGHTS: Readonly<Record<string, string>> = { normal: '400', bold: '700' };

function fontOf(style: TextStyle): Font {
  if (style.fontFamily === glyphFontFamily) return GLYPHS;
  const weight = String(style.fontWeight ?? '400');
  const font = ROBOTO[WEIGHTS[weight] ?? weight];
  if (!font) throw new Error(`no font measured for weight ${weight}`);
  return font;
}

/**
 * The height of a line of the font at `size` with no line height set: iOS spaces lines by the
 * font's ascender, descender and gap; Android, which pads a text for its tallest glyphs by
 * default, by the font's bounding box.
 */
function naturalLineHeight(font: Font, size: number): number {
  const units =
    Platform.OS === 'android'
      ? font.bbox.maxY - font.bbox.minY
      : font.ascent - font.descent + font.lineGap;
  return (units * size) / font.unitsPerEm;
}

const widthOf = (font: Font, text: string, size: number) =>
  (font.layout(text).advanceWidth * size) / font.unitsPerEm;

/** How a text came out: its size after scaling and fitting, its lines, and what went wrong. */
export type TextLayout = {
  text: string;
  fontSize: number;
  lines: string[];
  width: number;
  height: number;
  /** A word too long for its line, which the platform then breaks between two letters. */
  brokenWord?: string;
  /** A one-line text that does not fit and is cut off with an ellipsis. */
  cutOff: boolean;
};

/** What of a Text's props its layout depends on. */
export type TextSetting = Pick<
  TextProps,
  | 'numberOfLines'
  | 'adjustsFontSizeToFit'
  | 'minimumFontScale'
  | 'allowFontScaling'
  | 'maxFontSizeMultiplier'
> & { text: string; style: TextStyle };

/**
 * Lays a text out in `room` across at the phone's text size `fontScale`, as React Native does:
 * its size times the scale, no more than `maxFontSizeMultiplier` times unless scaling is off;
 * one line shrunk to fit when it is told to; else lines broken between words or after a hyphen,
 * and a word wider than its line broken inside.
 */
export function layOutText(setting: TextSetting, room: number, fontScale: number): TextLayout {
  const { style, text } = setting;
  const font = fontOf(style);
  // React Native takes a limit below 1 as none.
  const limit = setting.maxFontSizeMultiplier ?? 0;
  const scale =
    setting.allowFontScaling === false ? 1 : Math.min(fontScale, limit >= 1 ? limit : Infinity);
  let fontSize = (style.fontSize ?? defaultFontSize) * scale;
  const oneLine = setting.numberOfLines === 1;
  if (oneLine && setting.adjustsFontSizeToFit) {
    const natural = widthOf(font, text, fontSize);
    const least = fontSize * (setting.minimumFontScale ?? 0);
    if (natural > room) fontSize = Math.max(least, (fontSize * room) / natural);
  }
  const lineHeight =
    style.lineHeight !== undefined ? style.lineHeight * scale : naturalLineHeight(font, fontSize);
  const measure = (part: string) => widthOf(font, part, fontSize);

  if (oneLine) {
    const width = measure(text);
    return {
      text,
      fontSize,
      lines: [text],
      width: Math.min(width, room),
      height: lineHeight,
      cutOff: width > room + TOLERANCE,
    };
  }
  // Pieces that may end a line: words, each split after its hyphens.
  const words = text.split(' ').map((word) => word.split(/(?<=-)/));
  const lines: string[] = [];
  let brokenWord: string | undefined;
  let line = '';
  for (const pieces of words) {
    pieces.forEach((piece, index) => {
      const joined = line === '' ? piece : `${line}${index === 0 ? ' ' : ''}${piece}`;
      if (line === '' || measure(joined) <= room + TOLERANCE) {
        line = joined;
      } else {
        lines.push(line);
        line = piece;
      }
      if (measure(piece) > room + TOLERANCE) brokenWord ??= pieces.join('');
    });
  }
  lines.push(line);
  return {
    text,
    fontSize,
    lines,
    width: Math.min(room, Math.max(...lines.map(measure))),
    height: lines.length * lineHeight,
    brokenWord,
    cutOff: false,
  };
}

/** How far a measure may be off before a text counts as too wide: rounding, not a fault. */
const TOLERANCE = 0.5;
