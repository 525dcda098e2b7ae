/** The shape of the text table's entries and values, shared by the table and its longer texts. */

export const LANGUAGES = ['ru', 'en', 'pt'] as const;
export type Language = (typeof LANGUAGES)[number];

/** One text in every language. */
export type LocalizedText = { readonly [language in Language]: string };

/** Release notes: [version, notes markup (a bulleted list)], newest first. */
export type VersionNotes = readonly (readonly [version: string, notes: string])[];
/** A map from the lower bound of a session's average to a level name. */
export type LevelNames = Readonly<Record<number, string>>;
export type TextValue = string | number | readonly string[] | LevelNames | VersionNotes;
export type AttributeMap = Readonly<Record<string, string>>;

/** Every element gets the language text with the first `searchString` replaced by its attribute `attrValue`. */
export interface ReplaceRule {
  readonly searchString: string;
  readonly attrValue: string;
}

export interface TextEntry {
  /** Selector list of the elements that show the entry; absent when only code looks it up. */
  readonly s?: string;
  readonly ru?: TextValue;
  readonly en?: TextValue;
  readonly pt?: TextValue;
  readonly attr_ru?: AttributeMap;
  readonly attr_en?: AttributeMap;
  readonly attr_pt?: AttributeMap;
  readonly replace?: ReplaceRule;
}
