// What a level says about its content, for the content check: optional static fields on the level's
// class (the component registered under the bundle's name), read beside `requiredAssets`. Templates
// may declare them for every level built on them; a level's own declaration replaces the template's.
//
//   static contentTables: ContentTables = { "json/event": { file: { names: "clip", when: { type: "0" } } } };
//   static absentOnPurpose: AbsentOnPurpose = { "sound/开门": "the door opens in silence" };
//   static clipLengths: ClipLengths = { "sound/倒数": "the count is one second a beat" };
//   static debugOnly = true;

/** What the cells of a table column name. */
export interface ContentColumn {
  /**
   * clip: "sound/<cell>", picture: "texture/<cell>" (both in the bundle or `common`); node: a node
   * of the level's prefab; animation, skin, event: a name in the level's skeletons.
   */
  names: "clip" | "picture" | "node" | "animation" | "skin" | "event";
  /** Put before the cell's text ("图标_", "stage_"). */
  prefix?: string;
  /** Only the rows whose fields hold these texts. */
  when?: Readonly<Record<string, string>>;
  /** node: the path from the level's root the node is under; anywhere in the prefab when absent. */
  under?: string;
  /** animation, skin, event: the skeleton asset ("anim/girl"); any of the level's when absent. */
  skeleton?: string;
}

/** Tables by asset path ("json/event", a .json or .csv file), their columns by field name. */
export type ContentTables = Readonly<
  Record<string, Readonly<Record<string, ContentColumn["names"] | ContentColumn>>>
>;

/**
 * Names the level asks for although they do not exist, so that the request stays silent: asset
 * paths ("sound/开门", "texture/门") and node paths from the level's root ("node:门/把手"), each
 * with its reason.
 */
export type AbsentOnPurpose = Readonly<Record<string, string>>;

/** Clips of the bundle that last exactly 1 s or 2 s because they must: clip path -> reason. */
export type ClipLengths = Readonly<Record<string, string>>;

export interface LevelContent {
  contentTables?: ContentTables;
  absentOnPurpose?: AbsentOnPurpose;
  clipLengths?: ClipLengths;
  /** A level in no mode list: only the debug entry opens it. */
  debugOnly?: boolean;
}
