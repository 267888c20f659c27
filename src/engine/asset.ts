// Asset types shared by the loader, the widgets, the audio engine and the renderer.
import { Color, Rect, Size } from "./math";

export type AssetKind =
  "SpriteFrame" | "Texture2D" | "Prefab" | "AudioClip" | "JsonAsset" | "TextAsset" | "SkeletonData";

export class Asset {
  /** Name without folder or extension ("mainBgm"). */
  name = "";
  /** Path inside the bundle ("sound/bgm/mainBgm"). */
  path = "";
  /** Name of the bundle that holds it, if any. */
  bundle = "";
  get isValid(): boolean {
    return !this.released;
  }
  released = false;
}

/** A picture: a real image, or a placeholder drawn as a tinted box with its name. */
export class Texture2D extends Asset {
  width = 0;
  height = 0;
  /** The decoded image in the browser; null headless or for a placeholder. */
  image: unknown = null;
  /** Where the image file is served from (browser builds). */
  url: string | null = null;
  /**
   * Set on placeholders; a plain one is drawn without its name, and `text` is drawn in its place
   * where the picture would carry words of its own.
   */
  placeholder: { color: Color; plain?: boolean; text?: string } | null = null;
}

/** A region of a texture that sprites draw. */
export class SpriteFrame extends Asset {
  texture: Texture2D | null = null;
  rect = new Rect();
  originalSize = new Size();
  static fromTexture(tex: Texture2D, name = tex.name): SpriteFrame {
    const f = new SpriteFrame();
    f.name = name;
    f.path = tex.path;
    f.bundle = tex.bundle;
    f.texture = tex;
    f.rect = new Rect(0, 0, tex.width, tex.height);
    f.originalSize = new Size(tex.width, tex.height);
    return f;
  }
}

/** A generated sound for placeholder clips: a tone, or a short melody of notes. */
export interface ToneDef {
  /** Hz of a steady tone. */
  frequency?: number;
  /** Notes as Hz (0 = rest), played evenly over the clip. */
  notes?: number[];
  wave?: "sine" | "square" | "triangle" | "sawtooth";
}

export class AudioClip extends Asset {
  /** Seconds; known headless, since the game's timings ride on it. */
  duration = 0;
  url: string | null = null;
  tone: ToneDef | null = null;
  /** Decoded audio in the browser. */
  buffer: unknown = null;
}

export class JsonAsset extends Asset {
  json: unknown = null;
}

export class TextAsset extends Asset {
  text = "";
}

export interface SkeletonEventData {
  name: string;
  /** Seconds from the animation's start. */
  time: number;
  intValue?: number;
  floatValue?: number;
  stringValue?: string;
}

export interface SkeletonAnimationData {
  name: string;
  duration: number;
  events: SkeletonEventData[];
  /** Keyframes of bone places (x, y from the bone's parent), by bone name, in time order. */
  bones?: Record<string, SkeletonBoneKey[]>;
}

export interface SkeletonBoneKey {
  time: number;
  x: number;
  y: number;
}

export interface SkeletonBoneData {
  name: string;
  parent: string | null;
  x: number;
  y: number;
}

export class SkeletonData extends Asset {
  animations: SkeletonAnimationData[] = [];
  skins: string[] = ["default"];
  bones: SkeletonBoneData[] = [];
  slots: string[] = [];
  width = 100;
  height = 100;
  findAnimation(name: string): SkeletonAnimationData | null {
    return this.animations.find((a) => a.name === name) ?? null;
  }
}

/** A node tree that can be instantiated; `data` is the parsed content the loader understands. */
export class Prefab extends Asset {
  data: unknown = null;
}

export const assetClasses = {
  SpriteFrame,
  Texture2D,
  Prefab,
  AudioClip,
  JsonAsset,
  TextAsset,
  SkeletonData,
} as const;
