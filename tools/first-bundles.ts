/**
 * The bundles the loading screen and the level grid are made of: the web build sends them with
 * the page, and the first screens' part of the translation table covers their texts.
 */
export const FIRST_BUNDLES = ["resources", "prefab", "res", "sound", "texture", "common"];
