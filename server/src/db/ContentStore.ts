export interface ConstantJson {
  id: number;
  slug: string;
  description: string;
  is_active: number;
}

export interface SuggestionJson {
  id: number;
  hint_text: string;
  is_active: number;
}

export interface SponsoredRow {
  id: number;
  header: string | null;
  description: string | null;
  media: string;
  media_type: number;
  url: string;
  is_active: number;
  created_at: string;
  updated_at: string;
}

/**
 * The app's texts, suggestions and sponsored messages; only active rows. They are read on every
 * screen and every answer but change only when an operator edits the database, so an engine
 * may keep them in memory as long as it notices such an edit.
 */
export interface ContentStore {
  /** The whole get_constants answer, already as JSON text. */
  constantsAnswer(): Promise<string>;
  sponsoredMessages(): Promise<SponsoredRow[]>;
}
