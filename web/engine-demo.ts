// The engine's demo page: placeholder pictures, Chinese labels, a rich text, masked pictures, a
// vector drawing and a button. The browser tests drive it through `window.__demo`; the render
// benchmark swaps in a heavy scene with `__demo.bench()`.
import {
  clock,
  Color,
  createScene,
  director,
  findNode,
  Node,
  SpriteFrame,
  Texture2D,
  view,
} from "../src/engine";
import { startEngineInPage } from "../src/engine/render/browser";
import { Graphics } from "../src/engine/widgets/Graphics";
import { Label, LabelOutline } from "../src/engine/widgets/Label";
import { Mask } from "../src/engine/widgets/Mask";
import { RichText } from "../src/engine/widgets/RichText";
import { Sprite } from "../src/engine/widgets/Sprite";

declare global {
  interface Window {
    __demo?: DemoApi;
    __demoClicked?: boolean;
  }
}

interface DemoApi {
  ready: boolean;
  /** Frames the renderer has drawn. */
  frames(): number;
  /** The centre of a node's box (path from the scene root) in the page's CSS pixels. */
  worldToScreen(path: string): { x: number; y: number } | null;
  labelText(path: string): string | null;
  bench(options?: BenchOptions): BenchResult;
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
}

const canvas = document.getElementById("game") as HTMLCanvasElement;
const engine = startEngineInPage(canvas, { background: "#20242c" });

function placeholder(name: string, hex: string, w = 160, h = 160): SpriteFrame {
  const tex = new Texture2D();
  tex.name = name;
  tex.width = w;
  tex.height = h;
  tex.placeholder = { color: Color.fromHex(hex) };
  return SpriteFrame.fromTexture(tex);
}

/** A real picture, painted once into a canvas. */
function painting(): SpriteFrame {
  const c = document.createElement("canvas");
  c.width = c.height = 256;
  const g = c.getContext("2d")!;
  const grad = g.createLinearGradient(0, 0, 256, 256);
  grad.addColorStop(0, "#ffcc66");
  grad.addColorStop(1, "#cc3366");
  g.fillStyle = grad;
  g.fillRect(0, 0, 256, 256);
  g.strokeStyle = "rgba(255,255,255,0.6)";
  g.lineWidth = 10;
  for (let i = -256; i < 256; i += 40) {
    g.beginPath();
    g.moveTo(i, 256);
    g.lineTo(i + 256, 0);
    g.stroke();
  }
  const tex = new Texture2D();
  tex.name = "画";
  tex.width = tex.height = 256;
  tex.image = c;
  return SpriteFrame.fromTexture(tex);
}

function add(parent: Node, name: string, x: number, y: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

function sprite(parent: Node, name: string, frame: SpriteFrame, x: number, y: number): Node {
  const n = add(parent, name, x, y);
  n.addComponent(Sprite).spriteFrame = frame;
  return n;
}

function label(parent: Node, name: string, text: string, x: number, y: number, size = 40): Label {
  const l = add(parent, name, x, y).addComponent(Label);
  l.fontSize = size;
  l.lineHeight = size * 1.25;
  l.string = text;
  return l;
}

/** Keeps the Canvas node centred on the visible area as the window changes. */
function centreCanvas(canvasNode: Node): void {
  const fit = () => {
    const v = view.getVisibleSize();
    canvasNode.setPosition(v.width / 2, v.height / 2);
  };
  fit();
  view.events.on("resize", fit);
}

function buildDemo(): void {
  const scene = createScene("EngineDemo");
  const root = scene.getChildByName("Canvas")!;
  centreCanvas(root);

  sprite(root, "bg", placeholder("", "#3a4250", 720, 1280), 0, 0);

  const title = label(root, "title", "你好，世界", 0, 540, 64);
  title.node.color = new Color(255, 236, 160);
  title.addComponent(LabelOutline).width = 3;

  const items: [string, string][] = [
    ["苹果", "#e0524a"],
    ["钥匙", "#e8c23a"],
    ["宝箱", "#8a5a34"],
  ];
  items.forEach(([name, hex], i) => sprite(root, name, placeholder(name, hex), (i - 1) * 200, 350));
  const tinted = sprite(root, "tinted", placeholder("染色", "#ffffff", 120, 120), 250, 180);
  tinted.color = new Color(120, 200, 255);
  tinted.angle = 15;

  const rich = add(root, "rich", -60, 180).addComponent(RichText);
  rich.fontSize = 40;
  rich.lineHeight = 56;
  const run = (text: string, color: string) =>
    `<color=${color}><outline color=black width=3>${text}</outline></c>`;
  rich.string = [
    run("观看", "#ffffff"),
    run("1", "#00ff00"),
    run("次视频即可\n增加", "#ffffff"),
    run("100", "#00ff00"),
    run("秒时间", "#ffffff"),
  ].join("");

  // A picture seen through an ellipse, and the same picture through a moving lens.
  const oval = add(root, "oval", -170, -120);
  oval.setContentSize(280, 200);
  oval.addComponent(Mask).type = Mask.Type.ELLIPSE;
  const pic = sprite(oval, "picture", painting(), 0, 0);
  pic.setScale(1.3);

  const lensHolder = add(root, "lensMask", 170, -120);
  lensHolder.setContentSize(280, 280);
  const lensMask = lensHolder.addComponent(Mask);
  lensMask.type = Mask.Type.GRAPHICS_STENCIL;
  sprite(lensHolder, "hidden", placeholder("藏起来的钥匙", "#58b368", 280, 280), 0, 0);
  let t = 0;
  director.on("director_before_update", (dt: number) => {
    t += dt;
    const g = lensMask.stencil;
    g.clear();
    g.circle(Math.cos(t) * 60, Math.sin(t * 1.3) * 60, 80);
    g.fill();
  });

  const frameNode = add(root, "drawing", 0, -300);
  const g = frameNode.addComponent(Graphics);
  g.lineWidth = 6;
  g.strokeColor = new Color(255, 255, 255);
  g.fillColor = new Color(90, 160, 255, 160);
  g.roundRect(-300, -40, 600, 80, 24);
  g.fill();
  g.stroke();

  const status = label(root, "status", "点一下按钮", 0, -300, 40);
  status.node.color = new Color(255, 255, 255);

  const button = sprite(root, "button", placeholder("", "#3d7bd9", 280, 110), 0, -480);
  const caption = label(button, "label", "点我", 0, 0, 44);
  caption.node.color = new Color(255, 255, 255);
  button.on("touchend", () => {
    status.string = "已点击";
    window.__demoClicked = true;
  });

  director.runScene(scene);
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
  centreCanvas(root);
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
    const n = sprite(
      root,
      `s${i}`,
      frames_[i % frames_.length],
      ((i * 37) % 680) - 340,
      ((i * 53) % 1240) - 620,
    );
    if (i % 10 === 0) movers.push(n);
  }
  for (let i = 0; i < labels; i++) {
    const l = label(
      root,
      `l${i}`,
      `标签${i}号`,
      ((i * 71) % 600) - 300,
      ((i * 97) % 1200) - 600,
      24,
    );
    l.node.color = new Color(255, 255, 255);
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
  clock.startRealTime((cb) => requestAnimationFrame(cb));
  return {
    frames,
    medianMs: median(times),
    p90Ms: median(times, 0.9),
    scriptMedianMs: median(scriptTimes),
  };
}

buildDemo();

window.__demo = {
  ready: true,
  frames: () => engine.renderer.frames,
  worldToScreen(path) {
    const node = findNode(path);
    if (!node) return null;
    const c = node.getWorldMatrix().applyRect(node.getLocalRect()).center;
    const p = view.worldToScreen(c.x, c.y);
    const rect = canvas.getBoundingClientRect();
    return { x: rect.left + p.x, y: rect.top + p.y };
  },
  labelText(path) {
    return findNode(path)?.getComponent(Label)?.string ?? null;
  },
  bench,
};
