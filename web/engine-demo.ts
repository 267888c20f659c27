// The engine's demo page: the engineDemo fixture bundle's prefab (placeholder pictures, Chinese
// labels, a rich text, masked pictures, a drawing, a particle effect and a button bound to the
// bundle's script), fetched and instantiated the way the game loads its own. The browser tests
// drive it through `window.__demo`; the render benchmark swaps in a heavy scene with
// `__demo.bench()`.
import {
  assetManager,
  BrowserBundleSource,
  clock,
  Color,
  createScene,
  Graphics,
  director,
  findNode,
  instantiate,
  Label,
  log,
  Node,
  ParticleSystem,
  Sprite,
  SpriteFrame,
  Texture2D,
  requestRedraw,
  view,
} from "../src/engine";
import { cssFont, paintLabelledBox } from "../src/engine/render/placeholder";
import { startEngineInPage } from "../src/engine/render/browser";

declare global {
  interface Window {
    __demo?: DemoApi;
    /** Set by the demo bundle's click handler: the button's custom data. */
    __demoClicked?: unknown;
  }
}

const DEMO_BUNDLE = "engineDemo";
const DEMO_PREFAB = "prefab/engineDemo";

interface DemoApi {
  /** The prefab is in the scene (or `error` says why it is not). */
  ready: boolean;
  error: string | null;
  /** Frames the engine has run (drawn or not: an unchanged frame is not drawn again). */
  frames(): number;
  /** Frames the renderer has drawn. */
  drawn(): number;
  /** Whether a node (path from the scene root) is there and active in the tree. */
  has(path: string): boolean;
  /** The centre of a node's world box (path from the scene root) in the page's CSS pixels. */
  worldToScreen(path: string): { x: number; y: number } | null;
  labelText(path: string): string | null;
  /** A node's world position, and the visible area in design units. */
  worldPosition(path: string): { x: number; y: number } | null;
  visibleSize(): { width: number; height: number };
  /** A particle effect's state (path from the scene root); `stop` calls its stopSystem first. */
  particles(path: string, stop?: boolean): { playing: boolean; count: number } | null;
  bench(options?: BenchOptions): BenchResult;
  /**
   * Changes the demo scene one way after another; after each, compares the canvas as the frame
   * left it (only the changed parts drawn again) with the whole scene drawn afresh. Gives, for
   * each change, the number of pixels that differ.
   */
  redrawCheck(): Record<string, number>;
  /** A level's picture under its mask, pinched open and then panned, frame after frame. */
  gesture(options?: GestureOptions): Promise<GestureResult>;
}

interface GestureOptions {
  /** The level bundle whose picture is pinched. */
  level?: string;
  pinchFrames?: number;
  panFrames?: number;
}

interface GestureResult {
  /** Milliseconds of each frame, the raster included. */
  pinch: number[];
  pan: number[];
}

interface BenchOptions {
  sprites?: number;
  labels?: number;
  frames?: number;
  /** Every tenth sprite moves: turning (the default) or sliding. */
  motion?: "turn" | "slide";
}

interface BenchResult {
  frames: number;
  medianMs: number;
  p90Ms: number;
  /** The frame without waiting for the raster: the engine's own work and the draw calls. */
  scriptMedianMs: number;
  /**
   * The same frames drawn by a bare loop of drawImage and fillText calls with precomputed
   * transforms, from the bitmaps the renderer would draw: the floor for a Canvas 2D renderer.
   */
  floorMedianMs: number;
}

const canvas = document.getElementById("game") as HTMLCanvasElement;
const engine = startEngineInPage(canvas, { background: "#20242c" });
assetManager.setSource(new BrowserBundleSource());

/** The demo scene: the Canvas component keeps the prefab centred on the visible area. */
async function buildDemo(): Promise<void> {
  const scene = createScene("EngineDemo");
  director.runScene(scene);
  const bundle = await assetManager.loadBundle(DEMO_BUNDLE);
  const prefab = await bundle.load(DEMO_PREFAB, "Prefab");
  scene.getChildByName("Canvas")!.addChild(instantiate(prefab));
}

function placeholder(name: string, hex: string, w: number, h: number): SpriteFrame {
  const tex = new Texture2D();
  tex.name = name;
  tex.width = w;
  tex.height = h;
  tex.placeholder = { color: Color.fromHex(hex) };
  return SpriteFrame.fromTexture(tex);
}

function add(parent: Node, name: string, x: number, y: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

function median(xs: number[], q = 0.5): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? 0;
}

/** 1,000 sprites and 200 labels, some moving, drawn frame after frame; times include the raster. */
function bench(options: BenchOptions = {}): BenchResult {
  const { sprites = 1000, labels = 200, frames = 240, motion = "turn" } = options;
  const scene = createScene("RenderBench");
  const root = scene.getChildByName("Canvas")!;
  const palette = [
    "#e0524a",
    "#e8c23a",
    "#8a5a34",
    "#58b368",
    "#3d7bd9",
    "#9b59b6",
    "#1abc9c",
    "#e67e22",
  ];
  const frames_ = palette.map((hex, i) => placeholder(`物品${i}`, hex, 48, 48));
  const movers: Node[] = [];
  for (let i = 0; i < sprites; i++) {
    const n = add(root, `s${i}`, ((i * 37) % 680) - 340, ((i * 53) % 1240) - 620);
    n.addComponent(Sprite).spriteFrame = frames_[i % frames_.length];
    if (i % 10 === 0) movers.push(n);
  }
  for (let i = 0; i < labels; i++) {
    const l = add(root, `l${i}`, ((i * 71) % 600) - 300, ((i * 97) % 1200) - 600).addComponent(
      Label,
    );
    l.fontSize = 24;
    l.lineHeight = 30;
    l.string = `标签${i}号`;
  }
  director.runScene(scene);
  // Frames by hand from here: the page's own frames would fall between the timed ones.
  clock.stopRealTime((h) => cancelAnimationFrame(h));
  const ctx = engine.renderer.ctx;
  // Warm-up: caches filled, fonts loaded.
  for (let i = 0; i < 30; i++) clock.frames(1);
  const times: number[] = [];
  const scriptTimes: number[] = [];
  for (let f = 0; f < frames; f++) {
    for (const m of movers) {
      if (motion === "turn") m.angle += 3;
      else m.x += f % 2 ? 1.5 : -1.5;
    }
    const t0 = performance.now();
    clock.frames(1);
    scriptTimes.push(performance.now() - t0);
    // Reading a pixel waits for the canvas to finish drawing the frame.
    ctx.getImageData(0, 0, 1, 1);
    times.push(performance.now() - t0);
  }
  const floor = floorFrames(root, movers, motion, frames);
  clock.startRealTime((cb) => requestAnimationFrame(cb));
  return {
    frames,
    medianMs: median(times),
    p90Ms: median(times, 0.9),
    scriptMedianMs: median(scriptTimes),
    floorMedianMs: median(floor),
  };
}

/**
 * The bench scene's frames drawn the plainest way: every sprite's bitmap (painted once at its
 * device size) copied with drawImage, turned ones through a transform, every label one fillText,
 * all positions worked out beforehand. Times per frame, the raster included.
 */
function floorFrames(root: Node, movers: Node[], motion: string, frames: number): number[] {
  const ctx = engine.renderer.ctx;
  const k = engine.renderer.worldToDevice();
  const bitmaps = new Map<SpriteFrame, ImageBitmap>();
  type Item =
    | {
        kind: "sprite";
        x: number;
        y: number;
        w: number;
        h: number;
        bmp: ImageBitmap;
        turns: boolean;
      }
    | { kind: "label"; x: number; y: number; text: string; font: string };
  const items: Item[] = [];
  for (const n of root.children) {
    const p = n.convertToWorldSpaceAR({ x: 0, y: 0 });
    const x = k.a * p.x + k.tx;
    const y = k.d * p.y + k.ty;
    const sprite = n.getComponent(Sprite);
    const label = n.getComponent(Label);
    if (sprite?.spriteFrame) {
      const f = sprite.spriteFrame;
      const w = Math.round(n.width * k.a);
      const h = Math.round(n.height * -k.d);
      let bmp = bitmaps.get(f);
      if (!bmp) {
        const off = new OffscreenCanvas(w, h);
        const c = off.getContext("2d")!;
        paintLabelledBox(c, 0, 0, w, h, f.texture!.placeholder!.color, f.name);
        bmp = off.transferToImageBitmap();
        bitmaps.set(f, bmp);
      }
      items.push({ kind: "sprite", x, y, w, h, bmp, turns: movers.includes(n) });
    } else if (label) {
      items.push({
        kind: "label",
        x,
        y,
        text: label.string,
        font: cssFont(label.fontSize * k.a),
      });
    }
  }
  const times: number[] = [];
  let angle = 0;
  for (let f = 0; f < frames; f++) {
    angle += 3;
    const t0 = performance.now();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = engine.renderer.background;
    ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    const rad = (-angle * Math.PI) / 180;
    const cos = Math.cos(rad);
    const sin = Math.sin(rad);
    const slide = f % 2 ? 1.5 * k.a : 0;
    for (const it of items) {
      if (it.kind === "label") continue;
      if (it.turns && motion === "turn") {
        ctx.setTransform(cos, sin, -sin, cos, it.x, it.y);
        ctx.drawImage(it.bmp, -it.w / 2, -it.h / 2);
      } else {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        const dx = it.turns ? slide : 0;
        ctx.drawImage(it.bmp, Math.round(it.x + dx - it.w / 2), Math.round(it.y - it.h / 2));
      }
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = "#fff";
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    let font = "";
    for (const it of items) {
      if (it.kind !== "label") continue;
      if (it.font !== font) ctx.font = font = it.font;
      ctx.fillText(it.text, it.x, it.y);
    }
    ctx.getImageData(0, 0, 1, 1);
    times.push(performance.now() - t0);
  }
  for (const b of bitmaps.values()) b.close();
  // The scene is drawn again from the model next frame.
  requestRedraw();
  return times;
}

/** Times one frame after `step` changed the scene, up to the drawn canvas. */
function timedFrame(step: () => void): number {
  step();
  const t0 = performance.now();
  clock.frames(1);
  engine.renderer.ctx.getImageData(0, 0, 1, 1);
  return performance.now() - t0;
}

async function gesture(options: GestureOptions = {}): Promise<GestureResult> {
  const { level = "huaZhongZhaoCha238", pinchFrames = 120, panFrames = 60 } = options;
  const bundle = await assetManager.loadBundle(level);
  const prefab = await bundle.load(`prefab/${level}`, "Prefab");
  // Only the picture under its mask: the level's own script needs the game around it.
  const mask = instantiate(prefab).getChildByPath("node/mask");
  const picture = mask?.getChildByName("nd_bgNode");
  if (!mask || !picture) throw new Error(`${level}: no picture under node/mask`);
  const scene = createScene("GestureBench");
  scene.getChildByName("Canvas")!.addChild(mask);
  director.runScene(scene);
  clock.stopRealTime((h) => cancelAnimationFrame(h));
  for (let i = 0; i < 30; i++) clock.frames(1);
  // Two fingers spreading and closing again, the way the find levels zoom: one scale step a frame
  // between the picture's own scale and their largest.
  const pinch: number[] = [];
  const low = picture.scale;
  const high = 0.8;
  let dir = 1;
  for (let f = 0; f < pinchFrames; f++) {
    pinch.push(
      timedFrame(() => {
        const next = picture.scale + dir * 0.015;
        if (next > high || next < low) dir = -dir;
        picture.scale = Math.max(low, Math.min(high, next));
      }),
    );
  }
  // A finger dragging the zoomed picture about.
  const pan: number[] = [];
  for (let f = 0; f < panFrames; f++) {
    pan.push(
      timedFrame(() =>
        picture.setPosition(picture.x + (f % 40 < 20 ? 6 : -6), picture.y + (f % 30 < 15 ? 4 : -4)),
      ),
    );
  }
  clock.startRealTime((cb) => requestAnimationFrame(cb));
  return { pinch, pan };
}

function redrawCheck(): Record<string, number> {
  const scene = director.getScene()!;
  const demo = findNode("Canvas/engineDemo")!;
  const at = (path: string) => demo.getChildByPath(path)!;
  const changes: [string, () => void][] = [
    ["a move", () => (at("苹果").x += 37.5)],
    ["a scale", () => (at("钥匙").scale *= 1.3)],
    ["a turn", () => (at("宝箱").angle += 30)],
    ["an opacity", () => (at("tinted").opacity = 100)],
    ["a text", () => (at("title").getComponent(Label)!.string = "另一个标题")],
    ["a colour", () => (at("button").color = Color.fromHex("#ff8040"))],
    ["an order", () => at("宝箱").setSiblingIndex(-1)],
    ["a hidden node", () => (at("苹果").active = false)],
    ["a drawing", () => at("drawing").getComponent(Graphics)!.clear()],
    ["a node shown again", () => (at("苹果").active = true)],
  ];
  clock.stopRealTime((h) => cancelAnimationFrame(h));
  const ctx = engine.renderer.ctx;
  const { width, height } = ctx.canvas;
  const out: Record<string, number> = {};
  clock.frames(3);
  for (const [what, change] of changes) {
    change();
    clock.frames(2);
    const left = ctx.getImageData(0, 0, width, height).data;
    // The whole scene, from the same state of the model.
    engine.renderer.draw(scene);
    const fresh = ctx.getImageData(0, 0, width, height).data;
    // Edges may be smoothed a shade differently when drawn clipped; a drawing missed or left
    // behind differs by far more.
    let differ = 0;
    for (let i = 0; i < left.length; i += 4) {
      if (
        Math.abs(left[i] - fresh[i]) > 48 ||
        Math.abs(left[i + 1] - fresh[i + 1]) > 48 ||
        Math.abs(left[i + 2] - fresh[i + 2]) > 48
      )
        differ++;
    }
    out[what] = differ;
  }
  clock.startRealTime((cb) => requestAnimationFrame(cb));
  return out;
}

const api: DemoApi = {
  ready: false,
  error: null,
  frames: () => clock.frameCount,
  drawn: () => engine.renderer.frames,
  has: (path) => !!findNode(path)?.activeInHierarchy,
  worldToScreen(path) {
    const node = findNode(path);
    if (!node) return null;
    const c = node.getBoundingBoxToWorld().center;
    const p = view.worldToScreen(c.x, c.y);
    const rect = canvas.getBoundingClientRect();
    return { x: rect.left + p.x, y: rect.top + p.y };
  },
  labelText(path) {
    return findNode(path)?.getComponent(Label)?.string ?? null;
  },
  worldPosition(path) {
    const p = findNode(path)?.getWorldPosition();
    return p ? { x: p.x, y: p.y } : null;
  },
  visibleSize() {
    const s = view.getVisibleSize();
    return { width: s.width, height: s.height };
  },
  particles(path, stop = false) {
    const ps = findNode(path)?.getComponent(ParticleSystem);
    if (!ps) return null;
    if (stop) ps.stopSystem();
    return { playing: ps.playing, count: ps.particleCount };
  },
  bench,
  gesture,
  redrawCheck,
};
window.__demo = api;

buildDemo().then(
  () => (api.ready = true),
  (e: unknown) => {
    api.error = String((e as Error)?.message ?? e);
    log.error("engine demo: the demo prefab failed to load:", e);
  },
);
