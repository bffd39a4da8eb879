import type { Generated, Insertable, Selectable } from 'kysely';

// Portable column types: integer ids, epoch-ms integers, plain texts.

export interface UsersTable {
  id: Generated<number>;
  open_id: string;
  union_id: string | null;
  nick_name: string | null;
  avatar_url: string | null;
  sex: number | null;
  created_at: number;
  updated_at: number;
}

export interface TokensTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
  created_at: number;
}

export type EntryKind = 'collection' | 'document';

/** Collection entries and typesetting documents share ids ("ixId") and the delete call. */
export interface EntriesTable {
  id: Generated<number>;
  user_id: number;
  kind: EntryKind;
  content: string;
  content_hash: string;
  created_at: number;
  updated_at: number;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  provide: string;
  created_at: number;
}

export interface CategoriesTable {
  id: Generated<number>;
  ename: string;
  title: string;
  grid_columns: number;
  sort: number;
  /** `title` with A-Z lowered: the search finds a category's phrases by its name. */
  search_title: Generated<string>;
}

export interface PhraseGroupsTable {
  id: Generated<number>;
  category_id: number;
  small_title: string;
  sort: number;
  /** `small_title` with A-Z lowered: the search finds a group's phrases by its name. */
  search_title: Generated<string>;
}

export interface PhrasesTable {
  id: Generated<number>;
  group_id: number;
  sort: number;
  type: string;
  writing: string;
  /** `writing` with A-Z lowered: what the phrase search matches against. */
  search_text: string;
}

/** Nonces of Apple identity tokens that have logged in, until their tokens expire. */
export interface AppleNoncesTable {
  nonce_hash: string;
  expires_at: number;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  entries: EntriesTable;
  feedback: FeedbackTable;
  categories: CategoriesTable;
  phrase_groups: PhraseGroupsTable;
  phrases: PhrasesTable;
  apple_nonces: AppleNoncesTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type EntryRow = Selectable<EntriesTable>;
